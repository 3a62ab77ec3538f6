/**
 * The setup state, kept for the whole run: the language the setup works
 * with ("unknown" until the device's locale has been read) and whether the
 * device is rooted (false until the root check has answered). The setup,
 * the settings list and the update dialog read it.
 */
import { AsyncNotifier, AsyncNotifierProvider, Provider, type Ref } from '../../state/container';
import { AsyncValue } from '../../state/async_value';
import { SharedPreferences } from '../../platform/preferences';
import { Channels, invoke } from '../../platform/host';
import { DeviceInfoDataSource, DeviceInfoImplProviderArgument, deviceInfoImplProvider, type DeviceInfoRepository } from '../../services/device_info';
import { Locale } from '../../gen_l10n';
import { logger } from '../../helpers/logger';

export enum MosqueMode {
  normal = 'normal',
}

export type ScreenOrientation = 'portrait' | 'landscape';

export class OnboardingState {
  constructor(
    readonly language: string,
    readonly orientation: ScreenOrientation,
    readonly text: string,
    readonly mosqueMode: MosqueMode,
    readonly flag: boolean,
    readonly isRootedDevice: boolean,
  ) {}

  static initial(): OnboardingState {
    return new OnboardingState('unknown', 'portrait', '', MosqueMode.normal, false, false);
  }

  copyWith(changes: { language?: string; isRootedDevice?: boolean }): OnboardingState {
    return new OnboardingState(changes.language ?? this.language, this.orientation, this.text, this.mosqueMode, this.flag, changes.isRootedDevice ?? this.isRootedDevice);
  }

  equals(other: OnboardingState | undefined): boolean {
    return (
      other !== undefined &&
      other.language === this.language &&
      other.orientation === this.orientation &&
      other.text === this.text &&
      other.mosqueMode === this.mosqueMode &&
      other.flag === this.flag &&
      other.isRootedDevice === this.isRootedDevice
    );
  }
}

export class OnBoardingUseCase {
  constructor(private readonly repository: DeviceInfoRepository) {}
  getDeviceLanguage(): Promise<string> {
    return this.repository.getLanguageWithoutCache();
  }
  setOnboardingAppLanguage(languageCode: string): Promise<void> {
    return this.repository.setLanguage(languageCode);
  }
}

export const deviceInfoUseCaseProvider = new Provider(
  async (ref: Ref) => {
    const prefs = await SharedPreferences.getInstance();
    const arg = new DeviceInfoImplProviderArgument(new DeviceInfoDataSource(), prefs);
    const repository = await ref.container.notifier(deviceInfoImplProvider(arg)).future;
    return new OnBoardingUseCase(repository);
  },
  { name: 'deviceInfoUseCaseProvider' },
);

/** What `setLanguage` changes the application language through. */
export interface LanguageTarget {
  changeLanguage(locale: Locale, mosqueId: string): Promise<void>;
}

export class OnBoardingNotifier extends AsyncNotifier<OnboardingState> {
  buildAsync(): OnboardingState {
    return OnboardingState.initial();
  }

  private get current(): OnboardingState {
    return this.state.value ?? OnboardingState.initial();
  }

  private useCase(): Promise<OnBoardingUseCase> {
    return this.ref.read(deviceInfoUseCaseProvider);
  }

  /** Reads the device's locale name ("fr_FR") into `language`; a failure leaves an error that keeps the value. */
  async getSystemLanguage(): Promise<void> {
    const useCase = await this.useCase();
    const previous = this.current;
    this.state = AsyncValue.loading(previous);
    try {
      const language = await useCase.getDeviceLanguage();
      this.state = AsyncValue.data(previous);
      this.state = AsyncValue.data(this.current.copyWith({ language }));
    } catch (e) {
      this.state = AsyncValue.error(e, e instanceof Error ? e.stack : undefined, previous);
    }
  }

  /** Makes `code` the application language and stores it for the setup. */
  async setLanguage(code: string, appLanguage: LanguageTarget): Promise<void> {
    const previous = this.current;
    this.state = AsyncValue.loading(previous);
    const useCase = await this.useCase();
    try {
      void appLanguage.changeLanguage(new Locale(code), '').catch((e) => logger.e('OnBoardingNotifier: changing the language failed', e));
      await useCase.setOnboardingAppLanguage(code);
      this.state = AsyncValue.data(previous);
      this.state = AsyncValue.data(this.current.copyWith({ language: code }));
    } catch (e) {
      this.state = AsyncValue.error(e, e instanceof Error ? e.stack : undefined, previous);
    }
  }

  /** Asks the host whether the device is rooted; any failure counts as not rooted. */
  async isDeviceRooted(): Promise<void> {
    const previous = this.current;
    this.state = AsyncValue.loading(previous);
    const rooted = await checkRoot();
    this.state = AsyncValue.data(this.current.copyWith({ isRootedDevice: rooted }));
  }
}

/** The host's root answer: true only for a boolean true; any failure prints and gives false. */
export async function checkRoot(): Promise<boolean> {
  try {
    const answer = await invoke<unknown>(Channels.native, 'checkRoot');
    if (typeof answer !== 'boolean') throw new TypeError(`checkRoot answered ${JSON.stringify(answer)}, not a boolean`);
    return answer;
  } catch (e) {
    logger.d(`Error checking root access: ${String(e)}`);
    return false;
  }
}

export const onBoardingProvider = new AsyncNotifierProvider(() => new OnBoardingNotifier(), { name: 'onBoardingProvider' });

/** Readers of the root answer count false while loading or after an error. */
export function isRootedDevice(value: AsyncValue<OnboardingState>): boolean {
  return value.kind === 'data' && value.value.isRootedDevice;
}
