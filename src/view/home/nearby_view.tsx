import { PlaceholderTab } from '../placeholder_tab';

export function NearbyView() {
  return <PlaceholderTab title="附近" />;
}
