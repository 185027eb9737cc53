import type { DiagnosticLog } from '../platform/DiagnosticLog';
import type { HttpClient } from '../platform/HttpClient';
import type { NetworkReach, NetworkState } from '../platform/NetworkState';
import type { PushService } from '../platform/PushService';
import type { Unsubscribe } from '../platform/Unsubscribe';
import { reportUncaughtError, withErrorsReported } from '../platform/uncaughtErrors';
import { describeFailure } from './describeFailure';
import { sendRegistration } from './sendRegistration';

interface RegistrationKeeperServices {
  push: Pick<PushService, 'onTokenRefresh'>;
  network: NetworkState;
  http: HttpClient;
  log: DiagnosticLog;
  siteOrigin: string;
}

export interface RegistrationKeeper {
  /** The token text the page's loads carry: the start's, or the newest one handed out since; "" for none. */
  currentToken(): string;
  /**
   * The token the start asked for, as soon as it is known: the page runs before the identifier is
   * read, and its loads carry this one from the first.
   */
  takeStartToken(tokenText: string): void;
  /**
   * The start's registration, once the identifier is known: the request, for the start to wait
   * on, or null when there is no token to register and nothing was sent. Called once.
   */
  registerAtStart(deviceId: string, tokenText: string): Promise<void> | null;
  /** Stops listening to the push service and the network. */
  stop(): void;
}

/** Why a request is sent; the start's own outcome is the start's to log. */
type Reason = 'start' | 'new token' | 'network back';

class KeptRegistration implements RegistrationKeeper {
  private deviceId: string | null = null;
  private token = '';
  private inFlight = false;
  /** The last request failed without a network: the next return of the network sends it again. */
  private owed = false;
  private reach: NetworkReach = 'unknown';
  private networkReports = 0;
  /** Each report of the network coming back after it was known to be gone. */
  private returns = 0;
  private readonly unsubscribers: Unsubscribe[] = [];

  constructor(private readonly services: RegistrationKeeperServices) {
    const { push, network, log } = services;
    try {
      this.unsubscribers.push(
        push.onTokenRefresh((token) => withErrorsReported(() => this.takeToken(token))),
      );
    } catch (error) {
      // Installation-id mode has no tokens to rotate; the start's registration still goes out.
      log.write(`Registration: no token refresh from the push service: ${describeFailure(error)}`);
    }
    try {
      this.unsubscribers.push(
        network.subscribe((reach) => withErrorsReported(() => this.takeNetworkReport(reach))),
      );
    } catch (error) {
      // A request lost without a network then waits for the next start; everything else goes on.
      log.write(`Registration: the network state cannot be heard: ${describeFailure(error)}`);
    }
    // Android reports nothing while there is no network, so the state at the start is asked for.
    network.current().then((reach) => {
      if (this.networkReports === 0) this.reach = reach;
    }, reportUncaughtError);
  }

  currentToken(): string {
    return this.token;
  }

  takeStartToken(tokenText: string): void {
    // A token handed out during the start-up is at least as new as the one the start asked for.
    if (this.token === '' && tokenText !== '') {
      this.services.log.addSecret(tokenText);
      this.token = tokenText;
    }
  }

  registerAtStart(deviceId: string, tokenText: string): Promise<void> | null {
    if (this.deviceId !== null) throw new Error('Registration: the start registers only once');
    this.services.log.addSecret(deviceId);
    this.deviceId = deviceId;
    this.takeStartToken(tokenText);
    return this.token === '' ? null : this.send(deviceId, this.token, 'start');
  }

  stop(): void {
    this.unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  }

  private takeToken(token: string): void {
    const { log } = this.services;
    if (token === '') {
      log.write('Registration: the push service handed out an empty token; nothing to register');
      return;
    }
    // iOS hands the current token out again at every launch.
    if (token === this.token) return;
    log.addSecret(token);
    this.token = token;
    if (this.deviceId === null) {
      log.write('Registration: a new push token; the start registers it');
    } else if (this.inFlight) {
      log.write('Registration: a new push token; registered once the running request ends');
    } else {
      log.write('Registration: a new push token; registering it');
      this.send(this.deviceId, token, 'new token');
    }
  }

  private takeNetworkReport(reach: NetworkReach): void {
    if (reach === 'unknown') return;
    this.networkReports += 1;
    const cameBack = reach === 'online' && this.reach === 'offline';
    this.reach = reach;
    if (cameBack) this.returns += 1;
    if (reach === 'online' && this.owed && !this.inFlight && this.deviceId !== null) {
      this.services.log.write('Registration: the network is back; sending the request again');
      this.send(this.deviceId, this.token, 'network back');
    }
  }

  /** The one place a request leaves: never while another one runs. */
  private send(deviceId: string, token: string, reason: Reason): Promise<void> {
    this.inFlight = true;
    this.owed = false;
    const returnsBefore = this.returns;
    const request = sendRegistration(this.services, deviceId, token);
    request
      .then(
        () => this.answered(deviceId, token, reason),
        (error: unknown) => this.failed(deviceId, token, reason, error, returnsBefore),
      )
      .catch(reportUncaughtError);
    return request;
  }

  private answered(deviceId: string, token: string, reason: Reason): void {
    this.inFlight = false;
    if (reason !== 'start')
      this.services.log.write(`Registration: the server answered (${reason})`);
    if (this.token !== token) this.send(deviceId, this.token, 'new token');
  }

  private async failed(
    deviceId: string,
    token: string,
    reason: Reason,
    error: unknown,
    returnsBefore: number,
  ): Promise<void> {
    const { log } = this.services;
    this.inFlight = false;
    if (reason !== 'start') {
      log.write(`Registration: the request failed (${reason}): ${describeFailure(error)}`);
    }
    if (this.token !== token) {
      this.send(deviceId, this.token, 'new token');
      return;
    }
    const cameBackWhileRunning = this.returns > returnsBefore;
    const reportsBefore = this.networkReports;
    const reach = await this.askNetwork();
    // A new token came meanwhile and is on its way.
    if (this.inFlight) return;
    const backSinceAsked = this.networkReports > reportsBefore && this.reach === 'online';
    if (reach === 'offline' && !backSinceAsked) {
      this.reach = 'offline';
      this.owed = true;
      log.write('Registration: no network; the request is sent again when the network is back');
    } else if (reach === 'offline' || cameBackWhileRunning) {
      log.write('Registration: the network came back meanwhile; sending the request again');
      this.send(deviceId, token, 'network back');
    } else {
      // A server that is down gets no retries of ours: only the network's return brings one.
      log.write('Registration: the network was up; the request is not sent again');
    }
  }

  private async askNetwork(): Promise<NetworkReach> {
    try {
      return await this.services.network.current();
    } catch (error) {
      this.services.log.write(
        `Registration: the network state is unknown: ${describeFailure(error)}`,
      );
      return 'unknown';
    }
  }
}

/**
 * Keeps the shop's server holding this phone's current token for as long as the app runs: the
 * start's registration, each new token the push service hands out (same identifier, same request),
 * and a request that failed without a network, sent again once when the network is back. Never
 * two requests at the same time; a start that succeeded sends nothing more by itself.
 */
export function keepRegistrationCurrent(services: RegistrationKeeperServices): RegistrationKeeper {
  return new KeptRegistration(services);
}
