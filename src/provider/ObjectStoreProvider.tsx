// Hands the root's two app-wide notifiers to every screen below it.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ObjectStore } from '../mvvm/view_model/objectstore';
import { theme_changer_provider } from './theme_changer_provider';

const StoreContext = createContext<ObjectStore | null>(null);
const ThemeContext = createContext<theme_changer_provider | null>(null);

export function AppNotifiersProvider({
  store,
  theme,
  children,
}: {
  store: ObjectStore;
  theme: theme_changer_provider;
  children: ReactNode;
}) {
  return (
    <StoreContext.Provider value={store}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </StoreContext.Provider>
  );
}

/** The store without listening: the caller is not re-rendered by notifications. */
export function useObjectStoreInstance(): ObjectStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useObjectStore needs the app root above it');
  return store;
}

/** The store, listening: the caller re-renders at each notification (also with an unchanged list). */
export function useObjectStore(): ObjectStore {
  const store = useObjectStoreInstance();
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

export function useThemeChanger(listen = false): theme_changer_provider {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useThemeChanger needs the app root above it');
  useSyncExternalStore(
    listen ? theme.subscribe : noSubscribe,
    listen ? theme.getVersion : zero,
    listen ? theme.getVersion : zero,
  );
  return theme;
}

const noSubscribe = () => () => undefined;
const zero = () => 0;
