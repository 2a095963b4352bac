// A dialog with a title, an optional text and two actions side by side; a tap outside leaves it open.
import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { CHECKOUT_BLUE, DIVIDER, TEXT_HINT, TEXT_STRONG } from '../global/tokens';
import { dp } from '../platform/dp';
import { navigatorKey, useRoute } from '../platform/navigator';

export interface AlertAction {
  text: string;
  color?: string;
  /** Runs before the dialog closes. */
  beforeClose?: () => void;
  /** Runs after the dialog has been closed. */
  onPress?: () => void;
}

export interface AlertDialogOptions {
  /** Class of the dialog's box, for styles and tests. */
  className: string;
  title: string;
  content?: ReactNode;
  /** The left and the right action. */
  actions: [AlertAction, AlertAction];
}

function AlertDialog({ className, title, content, actions }: AlertDialogOptions) {
  const route = useRoute();
  const press = (a: AlertAction) => {
    a.beforeClose?.();
    if (route) navigatorKey.popEntry(route.id);
    a.onPress?.();
  };
  return (
    <div
      className={`alert-dialog ${className}`}
      style={{ width: dp(280), background: '#fff', borderRadius: dp(10), overflow: 'hidden' }}
    >
      <div style={{ padding: `${dp(22)} ${dp(16)} ${dp(18)}`, textAlign: 'center' }}>
        <div style={{ fontSize: dp(17), fontWeight: 600, color: TEXT_STRONG }}>{title}</div>
        {content !== undefined ? (
          <div style={{ marginTop: dp(12), fontSize: dp(15), color: TEXT_HINT }}>{content}</div>
        ) : null}
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${DIVIDER}` }}>
        {actions.map((a, i) => (
          <Button
            key={a.text}
            block
            fill="none"
            onClick={() => press(a)}
            style={{
              color: a.color ?? (i === 0 ? TEXT_STRONG : CHECKOUT_BLUE),
              borderRadius: 0,
              borderLeft: i > 0 ? `1px solid ${DIVIDER}` : undefined,
              fontSize: dp(16),
            }}
          >
            {a.text}
          </Button>
        ))}
      </div>
    </div>
  );
}

/** Shows the dialog; resolves (with nothing) once it has closed. */
export function showAlertDialog(options: AlertDialogOptions): Promise<unknown> {
  return navigatorKey.showDialog(() => <AlertDialog {...options} />, { barrierDismissible: false });
}
