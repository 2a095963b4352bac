// A bottom sheet with a title and one line per choice; a tap picks it and closes the sheet.
import type { CSSProperties } from 'react';
import { List } from 'antd-mobile';
import { dp } from '../platform/dp';
import { navigatorKey, useRoute } from '../platform/navigator';

/** A bottom sheet with a title and one line per choice. */
export function ChoiceSheet({
  className,
  title,
  choices,
  onPick,
}: {
  className: string;
  title: string;
  choices: readonly string[];
  onPick: (index: number) => void;
}) {
  const route = useRoute();
  return (
    <div className={className}>
      <div
        style={{
          padding: dp(14),
          textAlign: 'center',
          fontSize: dp(16),
          fontWeight: 600,
          color: '#222',
          borderBottom: '1px solid #eee',
        }}
      >
        {title}
      </div>
      <List style={{ '--border-top': 'none' } as CSSProperties}>
        {choices.map((c, i) => (
          <List.Item
            key={`${c}-${i}`}
            arrowIcon={false}
            style={{ textAlign: 'center' }}
            onClick={() => {
              onPick(i);
              if (route) navigatorKey.popEntry(route.id);
            }}
          >
            {c}
          </List.Item>
        ))}
      </List>
    </div>
  );
}
