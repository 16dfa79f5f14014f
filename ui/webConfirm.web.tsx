// In a browser Alert.alert does nothing, so confirmations are asked in a dialog of our own,
// drawn in a root of its own above the app: role dialog, focus inside, Escape or a tap
// outside cancels.
import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { T } from './T';
import { colors } from './theme';

interface DomRoot {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships without type declarations here; only createRoot is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): DomRoot;
};

export interface WebConfirmOptions {
  /** Names the dialog's title, message and backdrop for assistive technology and tests. */
  id: string;
  title: string;
  message: string;
  confirmLabel: string;
  /** Whether focus goes back to where it was once the dialog is confirmed. */
  refocusOnConfirm: boolean;
  onConfirm: () => void;
}

/** Shows the dialog; `onConfirm` runs only on its destructive button. */
export function showWebConfirm({
  id,
  title,
  message,
  confirmLabel,
  refocusOnConfirm,
  onConfirm,
}: WebConfirmOptions): void {
  if (typeof document === 'undefined') return;
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const container = document.createElement('div');
  container.style.position = 'fixed';
  container.style.inset = '0';
  container.style.zIndex = '1000';
  container.style.display = 'flex';
  document.body.appendChild(container);
  const root = createRoot(container);

  let closed = false;
  const close = () => {
    if (closed) return false;
    closed = true;
    container.style.display = 'none';
    // Unmounted after the event that closed it has been handled by its own root.
    setTimeout(() => {
      root.unmount();
      container.remove();
    }, 0);
    return true;
  };
  const cancel = () => {
    if (close()) returnFocus?.focus();
  };
  const confirm = () => {
    if (!close()) return;
    if (refocusOnConfirm) returnFocus?.focus();
    onConfirm();
  };
  root.render(
    <ConfirmDialog
      id={id}
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      onCancel={cancel}
      onConfirm={confirm}
    />,
  );
}

interface ConfirmDialogProps {
  id: string;
  title: string;
  message: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

function ConfirmDialog({
  id,
  title,
  message,
  confirmLabel,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const titleId = `${id}-title`;
  const messageId = `${id}-message`;
  const cancelRef = useRef<ComponentRef<typeof View>>(null);
  const confirmRef = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    const cancelButton = cancelRef.current as unknown as HTMLElement | null;
    const confirmButton = confirmRef.current as unknown as HTMLElement | null;
    cancelButton?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onCancel();
      } else if (event.key === 'Tab') {
        // Focus stays on the dialog's two buttons while it is open.
        event.preventDefault();
        (document.activeElement === cancelButton ? confirmButton : cancelButton)?.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onCancel]);

  const described = { 'aria-describedby': messageId } as object;
  return (
    <View style={styles.layer}>
      <Pressable
        testID={`${id}-backdrop`}
        onPress={onCancel}
        focusable={false}
        aria-hidden
        style={styles.backdrop}
      />
      <View role="dialog" aria-modal aria-labelledby={titleId} {...described} style={styles.card}>
        <T nativeID={titleId} w="extrabold" size={18} lineHeight={24}>
          {title}
        </T>
        <T nativeID={messageId} color={colors.soft} lineHeight={20}>
          {message}
        </T>
        <View style={styles.buttons}>
          <Pressable
            ref={cancelRef}
            accessibilityRole="button"
            onPress={onCancel}
            style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
          >
            <T w="bold" size={15}>
              Zrušit
            </T>
          </Pressable>
          <Pressable
            ref={confirmRef}
            accessibilityRole="button"
            onPress={onConfirm}
            style={({ pressed }) => [styles.button, styles.destructive, pressed && styles.pressed]}
          >
            <T w="bold" size={15} color={colors.danger}>
              {confirmLabel}
            </T>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.bg,
    opacity: 0.8,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    gap: 14,
    padding: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface2,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  button: {
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: colors.surface },
  destructive: { backgroundColor: colors.dangerBg },
  pressed: { opacity: 0.7 },
});
