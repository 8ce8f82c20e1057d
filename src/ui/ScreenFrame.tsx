// A plain screen's frame: a white bar with a back arrow, the title and its actions, over the app's
// background picture.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '../config/getTranslated';
import { paths } from '../paths';
import './screenFrame.css';

/**
 * Built once at module level, so renders share one style object. The cast is needed because
 * CSSProperties has no custom property names. The path starts from the build's base URL, so the
 * picture is also found when the app is served from a subfolder.
 */
const PICTURE = { '--st-picture': `url("${import.meta.env.BASE_URL}assets/images/3.png")` } as CSSProperties;

export function ScreenFrame({
  screen,
  title,
  titleSize = 18,
  actions,
  below,
  children,
  scroll = true,
}: {
  screen: string;
  title: ReactNode;
  titleSize?: number;
  actions?: ReactNode;
  /**
   * Drawn inside the header under the bar, so it stays in place while the content scrolls.
   */
  below?: ReactNode;
  children: ReactNode;
  /**
   * False turns off the content's own vertical scrolling, for children that scroll by themselves.
   */
  scroll?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <IonPage className="st-page" data-screen={screen}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={paths.shell} text="" aria-label={t('back')} />
          </IonButtons>
          <IonTitle className="st-title" style={{ fontSize: titleSize }}>
            <bdi>{title}</bdi>
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
        {below}
      </IonHeader>
      <IonContent className="st-body" style={PICTURE} scrollY={scroll}>
        {children}
      </IonContent>
    </IonPage>
  );
}
