import { createContext, useCallback, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** How long every snackbar of the app stays up. */
export const SNACKBAR_DURATION_MS = 4000;

type ShowSnackbar = (text: string) => void;

const SnackbarContext = createContext<ShowSnackbar>(() => {});

/** Hosts the app's one snackbar; a new message replaces the one showing. */
export function SnackbarProvider({ children }: { children: React.ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<ShowSnackbar>(
    (text) => setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setMessage(null), []);
  return (
    <SnackbarContext.Provider value={show}>
      <View style={styles.host}>
        {children}
        <Snackbar
          key={message?.id}
          visible={message !== null}
          onDismiss={dismiss}
          duration={SNACKBAR_DURATION_MS}
        >
          {message?.text ?? ''}
        </Snackbar>
      </View>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}

const styles = StyleSheet.create({ host: { flex: 1 } });
