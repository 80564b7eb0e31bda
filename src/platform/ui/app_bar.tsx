import { mdiArrowLeft } from '@mdi/js';
import { Icon } from './icon';
import './app_bar.css';

interface Props {
  title: string;
  /** Shown as the standard back arrow when given. */
  onBack?: () => void;
}

/** The toolkit's app bar: an optional back arrow and the page title. */
export function AppBar({ title, onBack }: Props) {
  return (
    <header class="app-bar">
      {onBack && (
        <button type="button" class="app-bar-back" aria-label="返回" onClick={onBack}>
          <Icon path={mdiArrowLeft} size="24px" />
        </button>
      )}
      <h1 class="app-bar-title">{title}</h1>
    </header>
  );
}
