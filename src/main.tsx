import { render } from 'preact';
import './ui/theme.css';
import { AppRoot } from './app/AppRoot';
import { start_fetch, take_started } from './app/preload';
import { after_start } from './core/after-start';
import { keep_start_fetch } from './core/service/start';
import { StoreProvider } from './core/store/binding';
import { flush_all } from './core/store/persist';
import { create_app_store } from './core/store/store';

// 1. The store, with its restore begun.
const { store } = create_app_store();
// The opening screen's first requests may already be on their way from the start page.
const send: typeof fetch = (...args) => fetch(...args);
keep_start_fetch(start_fetch(send, take_started(), window.location.href));
// A page that goes away writes the latest session and cart at once.
addEventListener('pagehide', flush_all);
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') flush_all();
});

// 2. The root view, at once, without waiting for the restore; AppRoot runs step 3 when first shown.
render(
  <StoreProvider store={store}>
    <AppRoot />
  </StoreProvider>,
  document.getElementById('root')!,
);

// 4. The offline worker, once the page and the opening screen's files have loaded.
after_start(() => void import('./web/register').then((m) => m.register_worker()));
