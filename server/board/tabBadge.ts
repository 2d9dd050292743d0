const BASE_TITLE = 'Pantrova kitchen board';

/**
 * The tab's title and icon count the orders waiting to be confirmed, so a
 * kitchen working in another tab sees them too.
 */
export class TabBadge {
  private readonly icon: HTMLLinkElement;

  constructor() {
    this.icon = document.createElement('link');
    this.icon.rel = 'icon';
    document.head.append(this.icon);
    this.show(0);
  }

  show(count: number): void {
    document.title =
      count === 0
        ? BASE_TITLE
        : `(${count}) New order${count === 1 ? '' : 's'} waiting · ${BASE_TITLE}`;
    this.icon.href = iconOf(count);
  }
}

function iconOf(count: number): string {
  const label = count > 99 ? '99+' : String(count);
  const svg =
    count === 0
      ? '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="14" fill="#2f6f4f"/></svg>'
      : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#c0392b"/><text x="16" y="22" font-family="sans-serif" font-size="${label.length > 2 ? 12 : 17}" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
