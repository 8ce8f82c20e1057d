// Ionic's label element reads text put directly inside it as markup, so a vehicle or command name
// holding "<b>" would turn into elements. Every label goes through this one, which puts each text
// child in a span of its own, where it stays text.
import { IonLabel } from '@ionic/react';
import { Children, type ComponentProps } from 'react';

export function Label({ children, ...rest }: ComponentProps<typeof IonLabel>) {
  return (
    <IonLabel {...rest}>
      {Children.map(children, (c) => (typeof c === 'string' || typeof c === 'number' ? <bdi>{c}</bdi> : c))}
    </IonLabel>
  );
}
