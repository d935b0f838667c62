import { render } from 'preact';
import './ui/theme.css';
import { settings } from './settings';
import { createWebPlatform } from './platform/web';
import { createAppContext } from './app/create-app';
import { AppRoot } from './app/app-root';
import { AppRootView } from './app/app-root-view';
import './pages/register-screens';
import './pages/register-views';

// Global first, then AppRoot, whose stack opens on the sign-in screen.
const platform = createWebPlatform();
const ctx = createAppContext(platform, settings);
new AppRoot(ctx);

render(<AppRootView ctx={ctx} />, document.getElementById('root')!);

// Tests and support read the debug log from here.
(window as Window & { vanu3Debug?: () => readonly string[] }).vanu3Debug = () => platform.debug.lines();
