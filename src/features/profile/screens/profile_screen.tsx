import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';

// Stands in until the profile screen is built, so the links that open it show something honest.
export default function ProfileScreen() {
  return (
    <div role="status" style={{ padding: 24, fontSize: 14 }}>
      <p>{tr('not_available_yet')}</p>
      <button type="button" onClick={() => navigation.back()}>
        {tr('back')}
      </button>
    </div>
  );
}
