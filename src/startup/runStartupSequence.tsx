import { MyApp } from '../page/MyApp';
import type { StartupServices } from './StartupServices';
import { describeFailure } from './describeFailure';
import { obtainDeviceId } from './obtainDeviceId';
import { keepRegistrationCurrent, type RegistrationKeeper } from './keepRegistrationCurrent';
import { PERMISSION_OPTIONS } from './permissionOptions';
import registrationWait from './registrationWait.json';
import { settleWithin } from './settleWithin';

const TOKEN_TIME_LIMIT_MS = 10_000;
/** The store is local and answers in milliseconds; this only keeps a stuck one from hiding the screen. */
const DEVICE_ID_TIME_LIMIT_MS = 5_000;
/**
 * How long the screen waits for the registration answer; the request itself goes on. In JSON so
 * that the bench, plain Node, reads the same figure.
 */
const REGISTRATION_WAIT_MS = registrationWait.registrationWaitMs;

async function initialisePush({ push, log }: StartupServices): Promise<void> {
  try {
    await push.initializeApp();
  } catch (error) {
    log.write(`Startup: the push service did not initialise: ${describeFailure(error)}`);
  }
}

async function askPermission({ push, log }: StartupServices): Promise<void> {
  try {
    const status = await push.requestPermission(PERMISSION_OPTIONS);
    log.write('User granted permission: ' + status);
  } catch (error) {
    log.write(`Startup: the permission request failed: ${describeFailure(error)}`);
  }
}

/** The token's text, made once per start; "" when there is none. */
async function obtainTokenText({ push, log }: StartupServices): Promise<string> {
  const outcome = await settleWithin(push.getToken(), TOKEN_TIME_LIMIT_MS);
  if (outcome.kind === 'done' && outcome.value !== null && outcome.value !== '') {
    log.addSecret(outcome.value);
    return outcome.value;
  }
  if (outcome.kind === 'done') log.write('Startup: the push service gave no token');
  if (outcome.kind === 'failed') {
    log.write(`Startup: the token query failed: ${describeFailure(outcome.error)}`);
  }
  if (outcome.kind === 'timedOut') {
    log.write(`Startup: no token within ${TOKEN_TIME_LIMIT_MS / 1000} s; going on without one`);
  }
  return '';
}

async function registerDevice(
  services: StartupServices,
  keeper: RegistrationKeeper,
  tokenText: string,
): Promise<void> {
  const { log } = services;
  const identity = await settleWithin(obtainDeviceId(services), DEVICE_ID_TIME_LIMIT_MS);
  if (identity.kind !== 'done') {
    log.write(
      identity.kind === 'failed'
        ? `Startup: no installation identifier, registration skipped: ${describeFailure(identity.error)}`
        : `Startup: no installation identifier within ${DEVICE_ID_TIME_LIMIT_MS / 1000} s, registration skipped`,
    );
    return;
  }
  const request = keeper.registerAtStart(identity.value, tokenText);
  if (request === null) {
    log.write('Registration: skipped, there is no push token to register');
    return;
  }
  const reported = request.then(
    () => log.write('Registration: the server answered'),
    (error: unknown) => log.write(`Registration: the request failed: ${describeFailure(error)}`),
  );
  const wait = await settleWithin(reported, REGISTRATION_WAIT_MS);
  if (wait.kind === 'timedOut') {
    log.write(
      `Registration: no answer within ${REGISTRATION_WAIT_MS / 1000} s; the screen opens and the request goes on`,
    );
  }
}

/**
 * The visible start-up: it waits for a screen, so a start without one (a background message)
 * asks for nothing, sends nothing and listens to nothing. Every step that fails or runs out of
 * time is logged and the sequence goes on; the frame runs exactly once, carrying the current
 * token (the start's, or a newer one the push service hands out), and the screen is shown once,
 * when the registration has settled or its wait has ended.
 */
export async function runStartupSequence(services: StartupServices): Promise<void> {
  await initialisePush(services);
  await services.frameHost.screenMounted();
  // A link or a tapped notification during the steps below waits for the page.
  services.arrivals.listen();
  // From here on for as long as the app runs: a rotated token and a network that comes back.
  const keeper = keepRegistrationCurrent(services);

  await askPermission(services);
  const tokenText = await obtainTokenText(services);
  keeper.takeStartToken(tokenText);
  // The home page's address carries neither the identifier nor the token, so it loads under the
  // splash while the registration is in flight.
  const frameMounted = services.frameHost.runFrame(
    <MyApp currentFcmId={() => keeper.currentToken()} />,
  );
  await registerDevice(services, keeper, tokenText);

  await frameMounted;
  services.splash.hide();
  services.frameHost.reportScreenShown();
}
