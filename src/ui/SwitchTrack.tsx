/**
 * The drawn part of an on/off row (the dark theme in the menu and on the profile page): a track
 * and its thumb. The row around it is the switch (`role="switch"`), so this is only decoration.
 */
import './switchTrack.css';

export function SwitchTrack({ on }: { readonly on: boolean }) {
  return (
    <span className="switch-track" data-on={on || undefined} aria-hidden>
      <span className="switch-thumb" />
    </span>
  );
}
