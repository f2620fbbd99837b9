import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPageClients } from './app/page-clients.js';
import { Root } from './app/Root.js';
import { loadRootData } from './app/root-data.js';
import { SCREENS } from './app/screens.js';
import { ClientsProvider } from './clients.js';
import './fonts.css';
import './styles.css';

const container = document.getElementById('root');
if (container) {
  const { core, cloud, tokens } = createPageClients();
  // The reads leave with this task, before React's first render and commit, which would hold
  // them back until the shell is drawn.
  const startupData = loadRootData(core, cloud);
  createRoot(container).render(
    <StrictMode>
      <ClientsProvider core={core} cloud={cloud} tokens={tokens}>
        <Root screens={SCREENS} startupData={startupData} />
      </ClientsProvider>
    </StrictMode>,
  );
}
