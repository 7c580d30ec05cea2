import './LoginScreen.css';

import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { loadMapStyle } from '../../app/startup';
import type { Result } from '../../core/backend/result';
import { DeviceUtils } from '../../core/deviceUtils';
import { whenIdle } from '../../lib/whenIdle';
import { AppIconWidget } from '../../widgets/AppIconWidget';
import { EmptyAppBar } from '../../widgets/EmptyAppBar';
import { RoundedButton } from '../../widgets/RoundedButton';
import { TextField } from '../../widgets/TextField';
import { useErrorBanner } from '../../widgets/transientMessages';
import { useVexto } from '../appContext';
import { Loading } from '../init/Loading';
import { assetReader } from '../init/useAssetReader';
import { useTranslation } from '../localizationContext';
import { routes } from '../routes';
import { lockClosed, person } from './loginIcons';
import { markLoginUsable } from './usableMark';

/** The phone number rule: exactly 8 characters. It informs only; it never blocks the sign-in. */
export const PHONE_NUMBER_LENGTH = 8;

/** Longest the question for the device's push token waits for an idle page. */
const DEVICE_IDENTITY_IDLE_WAIT_MS = 1000;

/**
 * What the banner says of a sign-in that did not go through. The backend's refusal is told
 * in the driver's language; the other two are fixed English texts.
 */
function signInFailureText(result: Exclude<Result, { kind: 'done' }>, t: (key: string) => string) {
  switch (result.kind) {
    case 'refused':
      return t('login_error_invalid_credentials');
    case 'offline':
      return 'No internet connection';
    case 'failed':
      return 'Something went wrong';
  }
}

export function LoginScreen() {
  const app = useVexto();
  const router = useIonRouter();
  const { t } = useTranslation();
  const showErrorBanner = useErrorBanner();

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [phoneError, setPhoneError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const [loading, setLoading] = useState(false);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const device = useRef<ReturnType<typeof app.deviceIdentity>>(undefined);
  const busy = useRef(false);

  // The device's push token comes from the messaging client of the shift's part of the
  // app: it is asked for once the form is up and the page is idle, so that code never
  // competes with the form's start; a sign-in before then asks for it at once.
  useEffect(
    () =>
      whenIdle(() => {
        device.current ??= app.deviceIdentity();
      }, DEVICE_IDENTITY_IDLE_WAIT_MS),
    [app],
  );

  useEffect(() => {
    markLoginUsable();
  }, []);

  // Sent here because the backend refused the stored sign-in: say so once.
  useEffect(() => {
    if (!app.session.takeRejectionNotice()) return;
    showErrorBanner({ title: t('error'), message: t('session_ended'), durationMs: 6000 });
  }, [app, showErrorBanner, t]);

  const iconColor = app.darkMode ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)';

  const onPhoneChanged = (value: string) => {
    setPhone(value);
    setPhoneError(
      value.length === PHONE_NUMBER_LENGTH ? undefined : t('phone_number_length_error'),
    );
  };

  const onPasswordChanged = (value: string) => {
    setPassword(value);
    setPasswordError(undefined);
  };

  const signIn = async () => {
    // The overlay blocks taps, but a second Enter could still arrive before it paints.
    if (busy.current) return;
    busy.current = true;
    try {
      await runSignIn();
    } finally {
      busy.current = false;
    }
  };

  const runSignIn = async () => {
    setLoading(true);
    if (phone === '' || password === '') {
      if (phone === '') setPhoneError(t('login_et_username'));
      if (password === '') setPasswordError(t('login_et_password'));
      showErrorBanner({
        title: t('error'),
        message: t('login_error_fill_fields'),
        durationMs: 3000,
      });
      setLoading(false);
      return;
    }
    DeviceUtils.hideKeyboard(document);
    const { deviceId, deviceType } = await (device.current ??= app.deviceIdentity());
    const result = await app.account.driverLogin({
      phoneNumber: phone,
      password,
      deviceId,
      deviceType,
    });
    setLoading(false);
    if (result.kind === 'done') {
      // Sign-out stops the periodic profile refresh; a new sign-in starts it again, as the
      // entry screen does for a driver already signed in.
      app.session.signedIn();
      app.profileRefresh.start();
      // The home map comes next: its style is read now rather than once the home is up.
      loadMapStyle(app, assetReader(app));
      router.push(routes.home, 'root', 'replace');
      return;
    }
    showErrorBanner({ message: signInFailureText(result, t), durationMs: 2000 });
  };

  return (
    <IonPage data-testid="login-screen">
      <EmptyAppBar />
      <IonContent>
        <form
          className="login-column"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void signIn();
          }}
        >
          <AppIconWidget />
          <div style={{ height: 24 }} />
          <TextField
            testId="phone_number"
            icon={person}
            hintText={t('phone_number')}
            errorText={phoneError}
            keyboardType="tel"
            autoComplete="username"
            value={phone}
            iconColor={iconColor}
            inputAction="next"
            onChange={onPhoneChanged}
            onSubmit={() => passwordFocus.current?.focus()}
          />
          <TextField
            testId="login_et_password"
            icon={lockClosed}
            hintText={t('login_et_password')}
            errorText={passwordError}
            obscured
            autoComplete="current-password"
            value={password}
            margin="16px 0 0"
            iconColor={iconColor}
            inputRef={passwordFocus}
            inputAction="go"
            onChange={onPasswordChanged}
            onSubmit={() => void signIn()}
          />
          <div style={{ height: 24 }} />
          <RoundedButton
            testId="login_btn_sign_in"
            text={t('login_btn_sign_in')}
            onPressed={() => void signIn()}
          />
        </form>
      </IonContent>
      {loading && <Loading />}
    </IonPage>
  );
}
