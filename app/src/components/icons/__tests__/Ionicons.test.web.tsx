import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, screen, within } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
// The build the kitchen server draws with; the browser's needs a MessageChannel jsdom lacks.
import { renderToString } from 'react-dom/server.node';

import COLORS, { TEXT } from '../../../theme';
import { MenuSearchBox } from '../../../screens/menu/MenuSearchBox';
import { RefreshButton } from '../../layout/RefreshControl';

// The glyphs a test can draw are those the app's code names: each arrives
// with the module that names it, here the search box's and the refresh button's.

/** The outline an icon draws, or null for an empty box. */
const outlineOf = (icon: HTMLElement) => icon.querySelector('path')?.getAttribute('d') ?? null;

describe('the Ionicons in a browser', () => {
  it('are drawn as SVG in their colour, hidden from screen readers unless named', () => {
    render(
      <RefreshButton refreshing={false} onRefresh={jest.fn()} accessibilityLabel="Refresh menu" />,
    );
    const button = screen.getByRole('button', { name: 'Refresh menu' });
    expect(within(button).queryByRole('img')).toBeNull();
    const icon = within(button).getByRole('img', { hidden: true });
    expect(icon.getAttribute('fill')).toBe(COLORS.primary);
    expect(outlineOf(icon)).toMatch(/^m[-\d]/);

    render(<Ionicons name="search" size={18} color={TEXT.muted} accessibilityLabel="Search" />);
    const named = screen.getByRole('img', { name: 'Search' });
    expect(named.getAttribute('fill')).toBe(TEXT.muted);
    expect(outlineOf(named)).not.toBe(outlineOf(icon));
  });

  // The boxes Chromium gave these sizes of the font's glyphs: as wide as the
  // size, as tall as the font's line. Rows and columns must not move.
  it.each([
    [14, 15],
    [18, 20],
    [20, 23],
    [24, 26],
    [72, 78],
  ])('take the box the font took at size %i: %i pixels tall', (size, height) => {
    render(<Ionicons name="search" size={size} accessibilityLabel="Search" />);
    const icon = screen.getByRole('img', { name: 'Search' });
    expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual([
      String(size),
      String(height),
    ]);
  });

  it('are drawn on the server as the browser takes them over, without a word from React', async () => {
    const page = (
      <>
        <MenuSearchBox value="" onChangeText={jest.fn()} onSubmit={jest.fn()} />
        <RefreshButton refreshing={false} onRefresh={jest.fn()} accessibilityLabel="Refresh menu" />
      </>
    );
    const html = renderToString(page);
    const container = document.body.appendChild(document.createElement('div'));
    container.innerHTML = html;
    const drawn = within(container).getAllByRole('img', { hidden: true });
    expect(drawn.map(outlineOf)).toEqual([
      expect.stringMatching(/^m/),
      expect.stringMatching(/^m/),
    ]);

    const complaints = jest.spyOn(console, 'error');
    const recovered = jest.fn();
    let root: Root | undefined;
    await act(async () => {
      root = hydrateRoot(container, page, { onRecoverableError: recovered });
    });
    expect(complaints).not.toHaveBeenCalled();
    expect(recovered).not.toHaveBeenCalled();
    // Taken over, not drawn again: the server's elements are the page's.
    const taken = within(container).getAllByRole('img', { hidden: true });
    expect(taken).toHaveLength(drawn.length);
    taken.forEach((icon, index) => expect(icon).toBe(drawn[index]));
    act(() => root?.unmount());
    container.remove();
  });
});
