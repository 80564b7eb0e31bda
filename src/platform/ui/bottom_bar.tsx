import { Icon } from './icon';
import './bottom_bar.css';

export interface BottomBarItem {
  readonly label: string;
  /** An @mdi/js path. */
  readonly icon: string;
}

interface Props {
  items: readonly BottomBarItem[];
  selectedIndex: number;
  /** Reported for a tap on an item that is not selected; a tap on the selected one reports nothing. */
  onSelect: (index: number) => void;
}

/**
 * The floating bottom bar: equal-width icon-and-label items along the bottom edge. It changes
 * colour at once on a new selection; there is no animation.
 */
export function BottomBar({ items, selectedIndex, onSelect }: Props) {
  return (
    <nav class="bottom-bar">
      <div class="bottom-bar-items" role="tablist">
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              class={`bottom-bar-item${selected ? ' is-selected' : ''}`}
              aria-selected={selected}
              onClick={() => {
                if (!selected) onSelect(index);
              }}
            >
              <Icon path={item.icon} size="22px" />
              <span class="bottom-bar-label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
