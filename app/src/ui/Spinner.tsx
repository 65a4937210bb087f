// The loading spinner: a ring with a gap, turning, in the current text colour.
import './ui.css';

export function Spinner({ size = 26, label = 'Loading' }: { readonly size?: number; readonly label?: string }) {
  return <span role="status" aria-label={label} className="vk-spinner" style={{ width: size, height: size }} />;
}
