import { PlaceholderTab } from '../placeholder_tab';

export function HomeView() {
  return <PlaceholderTab title="首页" />;
}
