import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1 data-testid="app-ready">Fleet Tracker</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
