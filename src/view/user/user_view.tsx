import { PlaceholderTab } from '../placeholder_tab';

export function UserView() {
  return <PlaceholderTab title="我的" />;
}
