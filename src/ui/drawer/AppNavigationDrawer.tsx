import './drawer.css';

import { IonContent, useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { whenIdle } from '../../lib/whenIdle';
import { IonItem, IonLabel, IonList } from '../../widgets/ionicOnDemand/list';
import { IonMenu } from '../../widgets/ionicOnDemand/menu';
import { useShared, useVexto } from '../appContext';
import { useTranslation } from '../localizationContext';
import { routes } from '../routes';

/** `createDrawerHeader`: the driver's photo, name and number. */
function DrawerHeader() {
  const { language } = useTranslation();
  const profile = useShared((state) => state.driverProfile);
  const name = [profile?.firstName ?? '', profile?.lastName ?? ''].join(' ');
  const photo = profile?.profileImage ?? '';
  return (
    <div className="drawer-header">
      <div className="drawer-header__photo">
        {photo !== '' && (
          <img
            src={photo}
            alt=""
            onError={(event) => {
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
        )}
      </div>
      <div
        className="drawer-header__text"
        style={{ textAlign: language === 'ar' ? 'end' : 'start' }}
      >
        <div className="drawer-header__name" data-testid="drawer-name">
          {name.trim() === '' ? '' : name}
        </div>
        {/* The number reads left to right inside the line; the line aligns like the name. */}
        <div className="drawer-header__mobile" data-testid="drawer-mobile">
          <span dir="ltr">{profile?.mobileNumber ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

const ENTRIES = [
  { key: 'wallet', route: routes.wallet },
  { key: 'statistics', route: routes.statistics },
  { key: 'drawer_my_trips', route: routes.myTrips },
  { key: 'settings', route: routes.settings },
  { key: 'support', route: routes.support },
] as const;

/** Longest the drawer's content waits for an idle page once it is due. */
const CONTENT_IDLE_WAIT_MS = 1000;

/** Longest the drawer's slide takes; a close waits at most this long for it to end. */
const SLIDE_LIMIT_MS = 600;

/**
 * Closes the drawer, also while it is still sliding in: the menu ignores a close asked
 * during its own animation, and a screen opened then would have the drawer left over it.
 */
async function closeDrawer(drawer: HTMLIonMenuElement): Promise<void> {
  if (await drawer.close()) return;
  if (!drawer.classList.contains('show-menu')) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SLIDE_LIMIT_MS);
    drawer.addEventListener(
      'ionDidOpen',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
  await drawer.close();
}

export interface AppNavigationDrawerProps {
  /** What the menu button toggles. */
  menuId: string;
  /** The id of the home screen's main content. */
  contentId: string;
  /** Whether the screen's own start is done (its map made): the content may then mount. */
  contentDue: boolean;
}

/**
 * The home screen's side drawer. The closed drawer shows nothing, so its content (a dozen
 * of Ionic's elements, each set up as it mounts) waits until the home screen's start is
 * done and the page is idle, rather than delaying the map's first frame; a drawer opened
 * before then mounts it as it starts to slide.
 */
export function AppNavigationDrawer({ menuId, contentId, contentDue }: AppNavigationDrawerProps) {
  const app = useVexto();
  const { t } = useTranslation();
  const router = useIonRouter();
  const menu = useRef<HTMLIonMenuElement>(null);
  const [contentShown, setContentShown] = useState(false);
  useEffect(() => {
    if (!contentDue || contentShown) return;
    return whenIdle(() => setContentShown(true), CONTENT_IDLE_WAIT_MS);
  }, [contentDue, contentShown]);

  const open = async (route: string) => {
    if (menu.current) await closeDrawer(menu.current);
    router.push(route, 'forward', 'push');
  };
  const signOut = async () => {
    if (menu.current) await closeDrawer(menu.current);
    await app.session.signOut();
    router.push(routes.login, 'root', 'replace');
  };

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      className="drawer"
      data-testid="drawer"
      onIonWillOpen={() => setContentShown(true)}
    >
      {contentShown && (
        <IonContent>
          <DrawerHeader />
          <IonList lines="none" className="drawer__entries">
            {ENTRIES.map((entry) => (
              <IonItem
                key={entry.key}
                button
                detail={false}
                data-testid={entry.key}
                onClick={() => void open(entry.route)}
              >
                <IonLabel className="drawer__entry">{t(entry.key)}</IonLabel>
              </IonItem>
            ))}
            <IonItem button detail={false} data-testid="logout" onClick={() => void signOut()}>
              <IonLabel className="drawer__entry">Logout</IonLabel>
            </IonItem>
          </IonList>
        </IonContent>
      )}
    </IonMenu>
  );
}
