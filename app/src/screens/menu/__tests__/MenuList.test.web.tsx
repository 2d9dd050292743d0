import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server.node';
import { Text } from 'react-native';

import type { FoodItem } from '../../../services/records';
import { MenuList } from '../MenuList';
import type { MenuSection } from '../visibleSections';

// The browser's layout, made up: a screen 800 px tall, each card 100 px and
// each heading 40 px, the scroll view as tall as the rows it holds. The
// browser tells of size changes through a ResizeObserver, which jsdom lacks:
// this one tells when the test says the browser has laid the page out.
const SCREEN = 800;
const CARD = 100;
const HEADING = 40;

let notify: ResizeObserverCallback | null = null;
const observed = new Set<Element>();
class LayoutObserver {
  constructor(callback: ResizeObserverCallback) {
    notify = callback;
  }
  observe(node: Element) {
    observed.add(node);
  }
  unobserve(node: Element) {
    observed.delete(node);
  }
  disconnect() {
    observed.clear();
  }
}
Object.defineProperty(window, 'ResizeObserver', { value: LayoutObserver, configurable: true });

const cards = () => screen.queryAllByTestId(/^food-card-/);
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);

/** Gives the list's scroll view the made-up layout; returns a way to scroll it. */
function layOut(list: HTMLElement) {
  let top = 0;
  Object.defineProperties(list, {
    clientHeight: { configurable: true, get: () => SCREEN },
    scrollHeight: {
      configurable: true,
      get: () => cards().length * CARD + headings().length * HEADING,
    },
    scrollTop: {
      configurable: true,
      get: () => top,
      set: (value: number) => (top = value),
    },
  });
  return (to: number) => {
    top = to;
    act(() => {
      fireEvent.scroll(list);
      jest.runOnlyPendingTimers();
    });
  };
}

/** How many cards the page held when the browser last laid it out. */
let laidOut = -1;

/** The browser lays the page out again each time what it holds has changed. */
function settle() {
  while (cards().length !== laidOut) {
    laidOut = cards().length;
    act(() => {
      notify?.(
        [...observed].map((target) => ({ target }) as ResizeObserverEntry),
        {} as ResizeObserver,
      );
      jest.runOnlyPendingTimers();
    });
  }
}

let nextId = 1;
function section(key: string, dishes: number): MenuSection {
  const data: FoodItem[] = Array.from({ length: dishes }, () => {
    const id = nextId++;
    return { id, name: `${key} dish ${id}`, price: '100.00', type: 'veg', image_url: '' };
  });
  return { key, category: { id: key.charCodeAt(0), name: key, image_url: '' }, data };
}

// Five categories: the first shorter than the rows drawn first.
const menu = [
  section('Starters', 8),
  section('Curries', 20),
  section('Breads', 20),
  section('Rice', 20),
  section('Desserts', 20),
];

type ListProps = ComponentProps<typeof MenuList>;
const props = (overrides: Partial<ListProps> = {}): ListProps => ({
  sections: menu,
  header: <Text>Offers</Text>,
  empty: <Text>Nothing to show</Text>,
  refreshing: false,
  onRefresh: () => undefined,
  onOpenFood: () => undefined,
  onAddFood: () => undefined,
  ...overrides,
});

describe('the menu list in a browser', () => {
  beforeEach(() => {
    laidOut = -1;
    jest.useFakeTimers();
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('first draws the rows a section list draws first, headings counted, before any layout', () => {
    render(<MenuList {...props()} />);

    // Twelve rows: a heading, eight dishes, the first category's end, a heading, a dish.
    expect(headings()).toEqual(['Starters', 'Curries']);
    expect(cards().map((card) => card.textContent)).toEqual([
      ...menu[0].data.map((food) => expect.stringContaining(food.name ?? '')),
      expect.stringContaining(menu[1].data[0].name ?? ''),
    ]);
    expect(screen.getByText('Offers')).toBeTruthy();
    expect(screen.queryByText('Nothing to show')).toBeNull();
  });

  it('hydrates the page a server drew of it without a difference', async () => {
    const page = document.createElement('div');
    page.innerHTML = renderToString(<MenuList {...props()} />);
    document.body.appendChild(page);
    const differences: unknown[] = [];
    const root = await act(async () =>
      hydrateRoot(page, <MenuList {...props()} />, {
        onRecoverableError: (error) => differences.push(error),
      }),
    );
    expect(differences).toEqual([]);
    expect(cards()).toHaveLength(9);
    act(() => root.unmount());
    page.remove();
  });

  it('draws more a batch at a time until three screens below the screen are drawn, and no more', () => {
    render(<MenuList {...props()} />);
    const scrollTo = layOut(screen.getByTestId('menu-list'));

    settle();
    // 37 cards and 3 headings reach 3,820 px, past 4 × 800; ten rows fewer fell short.
    expect(cards()).toHaveLength(37);
    expect(headings()).toEqual(['Starters', 'Curries', 'Breads']);

    // Scrolling on without reaching the end of what is drawn adds nothing...
    scrollTo(400);
    settle();
    expect(cards()).toHaveLength(37);
    // ...scrolling nearer does.
    scrollTo(1000);
    settle();
    expect(cards()).toHaveLength(47);

    // Rows once drawn stay drawn when the reader goes back up.
    scrollTo(0);
    settle();
    expect(cards()).toHaveLength(47);

    // At the bottom the whole menu is drawn, and nothing more happens.
    scrollTo(10_000);
    settle();
    expect(cards()).toHaveLength(88);
    expect(headings()).toEqual(['Starters', 'Curries', 'Breads', 'Rice', 'Desserts']);
  });

  it('draws the new sections when they change, keeping the rows it had drawn', () => {
    const view = render(<MenuList {...props()} />);
    layOut(screen.getByTestId('menu-list'));
    settle();
    expect(cards()).toHaveLength(37);

    // A filter or a search leaves one category: it is drawn whole, the others go.
    view.rerender(<MenuList {...props({ sections: [menu[3]] })} />);
    settle();
    expect(headings()).toEqual(['Rice']);
    expect(cards()).toHaveLength(20);

    // Nothing left: the empty state shows in place of the rows, the header above it.
    view.rerender(<MenuList {...props({ sections: [] })} />);
    settle();
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    expect(screen.getByText('Offers')).toBeTruthy();

    // The whole menu again: as many rows as before, not back to the first few.
    view.rerender(<MenuList {...props()} />);
    settle();
    expect(cards()).toHaveLength(37);
    expect(screen.queryByText('Nothing to show')).toBeNull();
  });

  it('passes a tap on a card and on its "ADD" with the dish', () => {
    const onOpenFood = jest.fn();
    const onAddFood = jest.fn();
    render(<MenuList {...props({ onOpenFood, onAddFood })} />);
    const dish = menu[0].data[2];

    fireEvent.click(screen.getByRole('button', { name: dish.name }));
    fireEvent.click(screen.getByRole('button', { name: `ADD ${dish.name}` }));

    expect(onOpenFood).toHaveBeenCalledWith(dish);
    expect(onAddFood).toHaveBeenCalledWith(dish);
  });
});
