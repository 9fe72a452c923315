// The walked-path recording switch of the options list. On the phone the path is recorded while the
// background-location service runs for this switch, so the switch starts and stops the service, tells the
// user why it cannot, and checks a second after every switch that the service and the switch agree.
// In a plain browser there is no service and the recording simply follows the switch.
import type { AuthorizationStatus, BackgroundLocationPlugin, ProviderStatus } from '../../platform'
import {
  MESSAGE_TYPE_LOCATION_PERMISSION, MESSAGE_TYPE_LOCATION_SETTINGS, type DialogMessage, type DialogMessageType,
} from '../../core/dialogMessage'

/** After a switch: the check that the service and the switch agree, and the messages. */
export const RECORDING_CHECK_DELAY = 1000
export const LOCATION_MESSAGE_DELAY = 1000

const GRANTED: readonly AuthorizationStatus[] = ['always', 'whenInUse']

export type StartDecision = 'start' | 'permissionMissing' | 'providerOff'

/** What switching on can do, by the location provider's state. */
export function startDecision(status: Pick<ProviderStatus, 'locationServicesEnabled' | 'authorization'>): StartDecision {
  if (!status.locationServicesEnabled) return 'providerOff'
  return GRANTED.includes(status.authorization) ? 'start' : 'permissionMissing'
}

export type CheckOutcome = 'agree' | 'stopService' | 'switchOff'

/**
 * The check a second after a switch. A service running without a recording of this switch is stopped; a
 * switch or recording left on without the service (a failed start, a service that ended) is switched off.
 */
export function checkOutcome(enabled: boolean, showSavePath: boolean, backgroundLocation: boolean): CheckOutcome {
  if (enabled) return showSavePath && backgroundLocation ? 'agree' : 'stopService'
  return showSavePath || backgroundLocation ? 'switchOff' : 'agree'
}

export interface Platform {
  android: boolean
}

/** The message of a switch-on that cannot record. */
export function locationMessage(reason: Exclude<StartDecision, 'start'>, platform: Platform, t: (key: string) => string): DialogMessage {
  if (reason === 'permissionMissing') {
    return { text: t('message.location-permission'), confirmation: true, type: MESSAGE_TYPE_LOCATION_PERMISSION }
  }
  // Only Android can open its location settings; elsewhere the user is told what to do.
  return platform.android
    ? { title: '', text: t('message.location-tracking-on-android'), confirmation: true, type: MESSAGE_TYPE_LOCATION_SETTINGS }
    : { title: '', text: t('message.location-tracking-on-ios') }
}

export interface RecordingSwitchDeps {
  /** The phone's background-location service; none in a plain browser. */
  service: BackgroundLocationPlugin | null
  platform: Platform
  showSavePath(): boolean
  setShowSavePath(on: boolean): void
  setMessage(message: DialogMessage): void
  t(key: string): string
  /** Settles once the start-up has settled the path that the last run was recording. */
  lastSavedPathSettled(): Promise<void>
  /** The service now runs, or no longer runs, for this switch: the engine records exactly then. */
  backgroundLocationChanged(on: boolean): void
}

export class RecordingSwitch {
  private running = false
  private timer: ReturnType<typeof setTimeout> | null = null
  /** Each switch makes the checks and messages of the switches before it stale. */
  private generation = 0
  /** The service's answers of one switch are taken in before the next switch's questions are asked. */
  private lane: Promise<void> = Promise.resolve()

  constructor(private readonly deps: RecordingSwitchDeps) {}

  /** The background-location service runs for the recording of this switch. */
  get backgroundLocation(): boolean {
    return this.running
  }

  private setBackgroundLocation(on: boolean): void {
    if (on === this.running) return
    this.running = on
    this.deps.backgroundLocationChanged(on)
  }

  private enqueue(task: () => Promise<void>): void {
    const next = this.lane.then(task)
    this.lane = next.catch((e: unknown) => console.error(e))
  }

  /** Resolves once every answer asked for so far has been taken in. */
  async settled(): Promise<void> {
    let lane: Promise<void>
    do {
      lane = this.lane
      await lane
    } while (lane !== this.lane)
  }

  private cancelCheck(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  /** A tap on the switch. */
  toggle(): void {
    this.cancelCheck()
    const generation = ++this.generation
    const on = !this.deps.showSavePath()
    this.deps.setShowSavePath(on)
    const service = this.deps.service
    if (!service) {
      this.setBackgroundLocation(on)
      return
    }
    this.enqueue(() => (on ? this.switchOn(service, generation) : this.switchOff(service)))
    this.timer = setTimeout(() => {
      this.timer = null
      this.enqueue(() => this.check(service, generation))
    }, RECORDING_CHECK_DELAY)
  }

  /** The stop of the top bar: it ends a running recording and never starts one. */
  stop(): void {
    if (this.deps.showSavePath()) this.toggle()
  }

  /**
   * At mount: a recording that survived a restart of the app is stopped and started again through the switch,
   * once the start-up has decided whether that path goes on, so that both never act on the service at once.
   */
  async restore(): Promise<void> {
    const service = this.deps.service
    if (!service) return
    await this.deps.lastSavedPathSettled()
    this.enqueue(async () => {
      // A switch meanwhile has taken the service over.
      if (this.deps.showSavePath()) return
      if (!(await this.askEnabled(service)) || !(await this.stopService(service))) return
      this.setBackgroundLocation(false)
      this.toggle()
    })
  }

  /** The answer of a confirmed location message. */
  async locationMessageConfirmed(type: DialogMessageType): Promise<void> {
    const service = this.deps.service
    if (type !== MESSAGE_TYPE_LOCATION_PERMISSION || !service) return
    let status: unknown
    try {
      status = await service.requestPermission()
    } catch (e) {
      status = (e as { status?: unknown } | null)?.status ?? e
      if (status !== 'denied') {
        console.warn('requestPermission in optionslist failed', e)
        return
      }
    }
    if (status === 'denied') this.deps.setMessage({ title: '', text: this.deps.t('message.location-tracking-denied') })
    else console.log('requestPermission in optionslist show settings app success, status ', status)
  }

  private async askEnabled(service: BackgroundLocationPlugin): Promise<boolean | null> {
    try {
      return await service.isEnabled()
    } catch (e) {
      console.warn('Background geolocation state failed', e)
      return null
    }
  }

  private later(generation: number, action: () => void): void {
    setTimeout(() => {
      if (generation === this.generation) action()
    }, LOCATION_MESSAGE_DELAY)
  }

  private async switchOn(service: BackgroundLocationPlugin, generation: number): Promise<void> {
    // Both questions are asked together; either answer may come first.
    const state = this.askEnabled(service).then((enabled) => {
      if (enabled) this.setBackgroundLocation(true)
    })
    const provider = service.checkStatus().then(
      (status) => this.providerAnswered(service, status, generation),
      (e: unknown) => console.error('Background geolocation status failed ', e),
    )
    await Promise.all([state, provider])
  }

  private async providerAnswered(service: BackgroundLocationPlugin, status: ProviderStatus, generation: number): Promise<void> {
    const decision = startDecision(status)
    if (decision !== 'start') {
      this.later(generation, () => {
        this.deps.setShowSavePath(false)
        this.deps.setMessage(locationMessage(decision, this.deps.platform, (key) => this.deps.t(key)))
      })
      return
    }
    if (this.running) return
    if ((await this.askEnabled(service)) !== false) return
    try {
      await service.start()
    } catch (e) {
      console.error('Background geolocation start failed ', e)
      return
    }
    this.setBackgroundLocation(true)
    this.deps.setShowSavePath(true)
  }

  /** Whether the service reported its stop; a failure is logged, and the next check stops it again. */
  private async stopService(service: BackgroundLocationPlugin): Promise<boolean> {
    try {
      await service.stop()
      return true
    } catch (e) {
      console.error('Background geolocation stop failed ', e)
      return false
    }
  }

  private async switchOff(service: BackgroundLocationPlugin): Promise<void> {
    if (!(await this.askEnabled(service)) || !(await this.stopService(service))) return
    this.stopped(service)
    // The recording keeps its own line of the path; the service's copy goes once the recording has ended, and
    // before a next switch can start the service again.
    await service.deleteAllLocations().catch((e: unknown) => console.warn('Deleting the stored locations failed', e))
  }

  private stopped(service: BackgroundLocationPlugin): void {
    this.setBackgroundLocation(false)
    service.removeAllListeners()
    this.deps.setShowSavePath(false)
  }

  private async check(service: BackgroundLocationPlugin, generation: number): Promise<void> {
    if (generation !== this.generation) return
    const enabled = await this.askEnabled(service)
    if (enabled === null || generation !== this.generation) return
    const outcome = checkOutcome(enabled, this.deps.showSavePath(), this.running)
    if (outcome === 'agree') return
    if (this.deps.showSavePath()) this.deps.setShowSavePath(false)
    this.setBackgroundLocation(false)
    if (outcome === 'switchOff') return
    service.removeAllListeners()
    if (await this.stopService(service)) this.stopped(service)
  }
}
