import './resources/styles/theme.css';
import { getShell } from './platform/select';
import { MarevoApp } from './app/Marevo';

declare global {
  interface Window {
    Marevo: MarevoApp;
    handleOpenURL: (link: string) => void;
  }
}

async function boot(): Promise<void> {
  const shell = getShell();
  await shell.prepare();
  const app = new MarevoApp(shell, document.getElementById('app') ?? document.body);
  window.Marevo = app;
  window.handleOpenURL = (link: string) => app.handleOpenURL(link);
  app.launch();
}

void boot();
