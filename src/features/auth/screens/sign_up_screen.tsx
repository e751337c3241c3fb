import { tr } from '../../../localization/tr';

// Stands in until the registration screen is built, so the "/" route opens something honest.
export default function SignUpScreen() {
  return (
    <div role="status" style={{ padding: 24, fontSize: 14 }}>
      {tr('not_available_yet')}
    </div>
  );
}
