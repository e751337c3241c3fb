import { SplashControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import { Controller } from '../../../helper/controller';
import { platform } from '../../../platform/platform';
import { runInBackground } from '../../../util/background';
import { ConfigModel } from '../domain/models/config_model';
import type { SplashServiceInterface } from '../domain/services/splash_service_interface';

export type PusherStatus = 'Connected' | 'Disconnected';

export class SplashController extends Controller {
  static readonly key = SplashControllerKey;
  config: ConfigModel | undefined;
  isLoading = false;
  /** Written by the websocket layer; changes do not rebuild the views. */
  pusherStatus: PusherStatus | undefined;

  constructor(private readonly splashServiceInterface: SplashServiceInterface) {
    super();
  }

  /** Fetches the configuration; true when it was loaded. */
  async getConfigData(): Promise<boolean> {
    this.isLoading = true;
    const response = await this.splashServiceInterface.getConfigData();
    this.isLoading = false;
    let loaded = false;
    if (response.statusCode === 200) {
      // an answer in another format counts as a failed fetch: the driver is told, never left waiting
      const read = readAnswer(response, (body) => ConfigModel.fromJson(body), 'configuration answer');
      if (read instanceof ApiResponse) {
        ApiChecker.checkApi(read);
      } else {
        this.config = read;
        loaded = true;
      }
    } else {
      ApiChecker.checkApi(response);
    }
    this.update();
    return loaded;
  }

  initSharedData(): Promise<void> {
    return this.splashServiceInterface.initSharedData();
  }

  removeSharedData(): Promise<void> {
    return this.splashServiceInterface.removeSharedData();
  }

  saveOngoingRides(value: boolean): void {
    runInBackground(this.splashServiceInterface.saveOngoingRides(value), 'ongoing trips flag');
  }

  /** Opens a tel:/mailto: link outside the app; fails when nothing accepts it. */
  async sendMailOrCall(url: string): Promise<void> {
    const launched = await platform().urlLauncher.launch(url);
    if (!launched) throw new Error(`Could not launch ${url}`);
  }
}
