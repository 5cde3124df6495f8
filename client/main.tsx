import { startAppearance } from './core/appearance';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource-variable/plus-jakarta-sans';
import '@fontsource-variable/public-sans';
import './kit/theme.css';
import { AppRoot } from './shell/AppRoot';

// The look is applied before anything is drawn (the boot script in index.html did the
// same from the stored values; this also follows the system scheme from now on).
startAppearance();

const root = document.getElementById('root');
if (!root) throw new Error('Élément racine introuvable');
createRoot(root).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
