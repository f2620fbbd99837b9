import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPageClients } from './app/page-clients.js';
import { Root } from './app/Root.js';
import { loadRootData } from './app/root-data.js';
import { SCREENS } from './app/screens.js';
import { ClientsProvider } from './clients.js';
import './fonts.css';
import './styles.css';

/** The weights the shell and the first screen draw with. */
const FIRST_FRAME_WEIGHTS = [400, 500, 600, 700];
/** The faces come preloaded with the page; one that is not in by then is not waited for. */
const FONT_WAIT_MS = 400;

/**
 * Resolves once the app's face is ready in every weight the first frame uses (Latin and
 * Vietnamese letters alike), so the shell is drawn in it at once instead of swapping later.
 */
function firstFrameFonts(): Promise<unknown> {
  if (typeof document.fonts?.load !== 'function') return Promise.resolve();
  const faces = Promise.all(FIRST_FRAME_WEIGHTS.map((weight) => document.fonts.load(`${weight} 13px "Be Vietnam Pro"`, 'Dữ liệu khách'))).catch(() => undefined);
  return Promise.race([faces, new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS))]);
}

const container = document.getElementById('root');
if (container) {
  const { core, cloud, tokens } = createPageClients();
  // The reads leave with this task, before the fonts and React's first render and commit,
  // which would hold them back until the shell is drawn.
  const startupData = loadRootData(core, cloud);
  void firstFrameFonts().then(() => {
    createRoot(container).render(
      <StrictMode>
        <ClientsProvider core={core} cloud={cloud} tokens={tokens}>
          <Root screens={SCREENS} startupData={startupData} />
        </ClientsProvider>
      </StrictMode>,
    );
  });
}
