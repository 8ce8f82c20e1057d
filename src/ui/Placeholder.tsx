// Stand-in for a screen that is not built yet: a page with the screen's name.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType, CSSProperties } from 'react';
import { CustomColor } from '../theme/colors';

/** A routed screen: a page of its own with a back button. */
export function Placeholder({ name }: { name: string }) {
  return (
    <IonPage data-screen={name}>
      <IonHeader>
        <IonToolbar style={{ '--background': CustomColor.primaryColor, '--color': '#FFFFFF' } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder">{name}</p>
      </IonContent>
    </IonPage>
  );
}

/** A tab page of the shell: fills the area above the bar. */
export function TabPlaceholder({ name }: { name: string }) {
  return (
    <IonContent className="ion-padding" data-screen={name}>
      <h2 data-testid="placeholder" style={{ color: CustomColor.primaryColor }}>
        {name}
      </h2>
    </IonContent>
  );
}

const made = new Map<string, ComponentType>();

/** A component (made once per name) that shows the placeholder of `name`. */
export function placeholderScreen(name: string, tab = false): ComponentType {
  const id = (tab ? 'tab:' : 'page:') + name;
  let c = made.get(id);
  if (!c) {
    const Screen = () => (tab ? <TabPlaceholder name={name} /> : <Placeholder name={name} />);
    Screen.displayName = `Placeholder(${name})`;
    c = Screen;
    made.set(id, c);
  }
  return c;
}
