import type { ComponentChildren } from 'preact';
import './tap_card.css';

interface Props {
  /** The card's own class: its look and the layout of what it shows. */
  class: string;
  /** The element whose text names the card. */
  nameId: string;
  /** The elements whose text describes it, space-separated. */
  descriptionIds: string;
  onTap: () => void;
  /**
   * What the card shows. Mark its texts `aria-hidden`: the button reads them as its name and
   * description, and they would be read a second time.
   */
  children: ComponentChildren;
}

/**
 * A card that is one tap target: a transparent button laid over all of it. The card's texts sit
 * beside the button rather than in it, so the button's accessible name is the name text alone
 * (what screen readers say and voice control answers to) and the rest is its description, not
 * visible label text the name would leave out. A card may draw its edge on the button
 * (`.my-card > .tap-card-layer`), where the edge takes no room from what the card holds.
 */
export function TapCard({ class: className, nameId, descriptionIds, onTap, children }: Props) {
  return (
    <div class={`tap-card ${className}`}>
      {children}
      <button
        type="button"
        class="tap-card-layer"
        aria-labelledby={nameId}
        aria-describedby={descriptionIds}
        onClick={onTap}
      />
    </div>
  );
}
