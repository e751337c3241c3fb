/*
 * Draws a small decorative camera icon, hidden from screen readers, that takes its colour from the
 * surrounding text and its placement from the stylesheet.
 */
import './camera_badge.css';

/** The camera badge on a profile photo. */
export function CameraBadge() {
  return (
    <span className="camera-badge" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="16" height="16">
        <path
          fill="currentColor"
          d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"
        />
      </svg>
    </span>
  );
}
