import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { nav } from '../../core/nav';
import { useRoute } from '../../core/route_context';

/** Stands in for a page that is not built yet: its route name and a way back. */
export const PlaceholderPage = observer(function PlaceholderPage() {
  const route = useRoute();
  const canGoBack = nav.stack.filter((e) => e.kind === 'page').length > 1;
  return (
    <div className="ion-page">
      <IonHeader>
        <IonToolbar>
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton aria-label="back" onClick={() => nav.back()}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{route?.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder-route">{route?.name}</p>
      </IonContent>
    </div>
  );
});

/** What a route whose page is not built yet loads. */
export const page: ComponentType = PlaceholderPage;
