// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageEntry } from '../../../src/platform/navigation/navigator';
import { PageScope, usePageEntry } from '../../../src/platform/navigation/page_scope';

// Stand-ins for the recipe tabs that count mounts and builds and hold a little state, so the
// tests see whether the shell keeps its tabs alive and when it rebuilds; the home tab names the
// navigator entry it finds itself under.
const counts = vi.hoisted(() => ({
  homeMounts: 0,
  homeBuilds: 0,
  categoryMounts: 0,
  categoryBuilds: 0,
}));

vi.mock('../../../src/pages/recipe/recipe_home_page', () => ({
  RecipeHomePage: () => {
    counts.homeBuilds++;
    const entry = usePageEntry();
    useEffect(() => {
      counts.homeMounts++;
    }, []);
    return <p>recipe home{entry ? ` under ${entry.name}` : ''}</p>;
  },
}));

vi.mock('../../../src/pages/recipe/recipe_category_page', () => ({
  RecipeCategoryPage: () => {
    counts.categoryBuilds++;
    const [picked, setPicked] = useState('全部');
    useEffect(() => {
      counts.categoryMounts++;
    }, []);
    return (
      <button
        type="button"
        onClick={() => {
          setPicked('川湘菜');
        }}
      >
        picked {picked}
      </button>
    );
  },
}));

const { HomePage } = await import('../../../src/pages/home/homePage');
const { HomePageController } = await import('../../../src/pages/home/homePage_controller');
const { TAB_LABELS } = await import('../../../src/pages/home/home_tabs');
const { registry } = await import('../../../src/platform/registry');
const { HomeBinding } = await import('../../../src/routes/bindings/home_binding');
const { HOME_FIRST_FRAME_ID } = await import('../../../src/pages/home/home_first_frame');

/** The tab's index in the bar. */
const indexOf = (label: (typeof TAB_LABELS)[number]): number => TAB_LABELS.indexOf(label);
const { RecipeDetailRoute } = await import('../../../src/pages/recipe/recipe_detail_route');

function tab(name: string): HTMLElement {
  return screen.getByRole('tab', { name });
}

function panelOf(label: string): HTMLElement {
  const panel = document.querySelector<HTMLElement>(`[data-tab="${label}"]`);
  if (!panel) throw new Error(`no tab page ${label}`);
  return panel;
}

function shownTab(): string[] {
  return TAB_LABELS.filter((label) => !panelOf(label).inert);
}

describe('HomePage', () => {
  beforeEach(() => {
    new HomeBinding().dependencies();
    registry.find(HomePageController).tabIndex.value = 0;
    Object.assign(counts, { homeMounts: 0, homeBuilds: 0, categoryMounts: 0, categoryBuilds: 0 });
  });
  afterEach(() => {
    cleanup();
    document.body.innerHTML = '';
  });

  it('opens on 首页 with only that page shown and receiving touches', () => {
    render(<HomePage />);
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    expect(tab('分类').getAttribute('aria-selected')).toBe('false');
    expect(tab('我的').getAttribute('aria-selected')).toBe('false');
    expect(shownTab()).toEqual(['首页']);
    expect(panelOf('分类').classList.contains('is-hidden')).toBe(true);
    expect(panelOf('我的').classList.contains('is-hidden')).toBe(true);
  });

  it('mounts the hidden tabs only after the selected one has had its first frame', async () => {
    render(<HomePage />);
    expect(panelOf('首页').textContent).toBe('recipe home');
    expect(panelOf('分类').childElementCount).toBe(0);
    expect(panelOf('我的').childElementCount).toBe(0);
    await waitFor(() => {
      expect(counts.categoryMounts).toBe(1);
    });
    expect(panelOf('分类').textContent).toBe('picked 全部');
    await waitFor(() => {
      expect(panelOf('我的').querySelector('h1')?.textContent).toBe('未登录');
    });
    expect(shownTab()).toEqual(['首页']);
  });

  it('fetches the detail page with them, so that an opening after draws the page in its first frame', async () => {
    render(<HomePage />);
    await waitFor(() => {
      expect(counts.categoryMounts).toBe(1);
    });
    await new Promise((done) => setTimeout(done, 0));
    const opened = render(<>{RecipeDetailRoute.build()}</>);
    expect(opened.container.querySelector('main.recipe-detail')).not.toBeNull();
    expect(opened.container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('builds a tab selected before that frame at once, and keeps it when left again', () => {
    render(<HomePage />);
    fireEvent.click(tab('分类'));
    expect(panelOf('分类').textContent).toBe('picked 全部');
    fireEvent.click(screen.getByRole('button', { name: 'picked 全部' }));
    fireEvent.click(tab('首页'));
    expect(panelOf('分类').textContent).toBe('picked 川湘菜');
    expect(panelOf('我的').childElementCount).toBe(0);
  });

  it('mounts every tab once and keeps each one state across switches', () => {
    render(<HomePage />);
    fireEvent.click(tab('分类'));
    expect(shownTab()).toEqual(['分类']);
    fireEvent.click(screen.getByRole('button', { name: 'picked 全部' }));
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('分类'));
    expect(screen.getByRole('button', { name: 'picked 川湘菜' })).toBeTruthy();
    expect(counts).toMatchObject({ homeMounts: 1, categoryMounts: 1 });
  });

  it('does not rebuild the shell for a tap on the selected item', () => {
    render(<HomePage />);
    const builds = counts.homeBuilds;
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('首页'));
    expect(counts.homeBuilds).toBe(builds);
    fireEvent.click(tab('我的'));
    expect(counts.homeBuilds).toBe(builds + 1);
  });

  it('renders the recipe home page anew at each switch, and the other tabs only as they change', () => {
    render(<HomePage />);
    fireEvent.click(tab('分类'));
    const builds = { ...counts };
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('我的'));
    expect(counts.homeBuilds).toBe(builds.homeBuilds + 3);
    expect(counts.categoryBuilds).toBe(builds.categoryBuilds);
    // Its own change still shows.
    fireEvent.click(tab('分类'));
    fireEvent.click(screen.getByRole('button', { name: 'picked 全部' }));
    expect(counts.categoryBuilds).toBe(builds.categoryBuilds + 1);
  });

  it('puts the markup only into the home tab, even when another is selected as the shell opens', () => {
    const carrier = document.createElement('script');
    carrier.type = 'text/html';
    carrier.id = HOME_FIRST_FRAME_ID;
    carrier.textContent = '<p>recipe home</p>';
    document.body.appendChild(carrier);
    registry.find(HomePageController).tabIndex.value = indexOf('我的');
    render(<HomePage />);
    expect(shownTab()).toEqual(['我的']);
    expect(panelOf('我的').textContent).not.toContain('recipe home');
    expect(screen.getByRole('button', { name: '登录/注册' })).toBeTruthy();
  });

  it('follows the controller, so a selection made elsewhere shows at once', async () => {
    render(<HomePage />);
    registry.find(HomePageController).tabIndex.value = indexOf('我的');
    await Promise.resolve();
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(shownTab()).toEqual(['我的']);
  });

  it('puts the home tab in place from the markup the build made, and gives it its entry', async () => {
    // index.html as the build writes it: the home tab's first frame, made without an entry.
    const carrier = document.createElement('script');
    carrier.type = 'text/html';
    carrier.id = HOME_FIRST_FRAME_ID;
    carrier.textContent = '<p>recipe home</p>';
    document.body.appendChild(carrier);
    const entry = new PageEntry(1, () => null, { name: '/home' });
    render(
      <PageScope.Provider value={entry}>
        <HomePage />
      </PageScope.Provider>,
    );
    const prepared = panelOf('首页').querySelector('p');
    expect(prepared?.textContent).toBe('recipe home');
    expect(document.getElementById(HOME_FIRST_FRAME_ID)).toBeNull();
    // Hydrated over the same node, the page reads the entry as it does without markup.
    await waitFor(() => {
      expect(panelOf('首页').textContent).toBe('recipe home under /home');
    });
    expect(panelOf('首页').querySelector('p')).toBe(prepared);
  });

  it('ends on the item tapped last after fast alternating taps', () => {
    render(<HomePage />);
    for (const name of ['分类', '首页', '分类', '首页', '分类']) fireEvent.click(tab(name));
    expect(registry.find(HomePageController).tabIndex.value).toBe(indexOf('分类'));
    expect(shownTab()).toEqual(['分类']);
  });
});
