import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { InitData } from './common/config/init_data.ts';
import { MyApp } from './my_app.tsx';
import { watchConnectivity } from './platform/connectivity.ts';
import { startServiceWorker } from './platform/service_worker/service_worker.ts';

// The base URL and the expired-session action are in place before the first page is built.
InitData.init();
watchConnectivity();
startServiceWorker();

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root');
createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
