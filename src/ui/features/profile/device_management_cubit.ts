/*
 * Holds the account's device list and runs the log-out and removal commands, reporting progress as
 * emitted states. List loads and commands share one state stream, told apart by isListLoad; the
 * rows, page info and loading flag are plain fields that a page reads when a state makes it
 * rebuild. A generation counter lets just the newest list request write its result. A command
 * emits a loading state, then a finish state, then an action state if the server accepted it.
 */
import { DeviceInfo } from '@/data/models/device_info';
import { PageInfo } from '@/data/models/page_info';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';

/** States of the device page; two of one class are equal whatever their flags. */
export abstract class DeviceManagementState {
  /**
   * Comparing constructors keeps the subclasses apart; instanceof alone would make OnLoading equal
   * to OnLoadFinished.
   */
  equals(other: unknown): boolean {
    return other instanceof DeviceManagementState && other.constructor === this.constructor;
  }
}
export class InitialState extends DeviceManagementState {}
export class OnLoading extends DeviceManagementState {
  constructor(readonly isListLoad: boolean) {
    super();
  }
}
export class OnLoadFinished extends DeviceManagementState {
  constructor(readonly isListLoad: boolean) {
    super();
  }
}
/** A command succeeded: on this app's own device, or on all the others. */
export class OnAction extends DeviceManagementState {
  /**
   * Both flags false means a command on one other device, whose row has been updated or removed in
   * the list.
   */
  constructor(
    readonly isCurrentDevice: boolean,
    readonly isAllOthers: boolean,
  ) {
    super();
  }
}

/**
 * Narrowed to the four calls used here, so a test fake need not supply the whole repository.
 */
export type DeviceRepository = Pick<
  APIRepository,
  'getDeviceList' | 'logoutUserDevice' | 'deleteUserDevice' | 'logoutFromAllOtherDevice'
>;

export const DEVICE_PAGE_SIZE = 100;
const LIST_ROOT = 'q_f_userSecurity_getDeviceList';

/** The signed-in devices by cursor page, and the log-out and removal commands. */
export class DeviceManagementCubit extends Cubit<DeviceManagementState> {
  devices: DeviceInfo[] = [];
  pageInfo: PageInfo | undefined;
  isLoading = false;
  private isLoadingMore = false;
  /**
   * Raised by each list request that passes the guards; replies carrying an older number are
   * dropped.
   */
  private generation = 0;
  private readonly repository: () => DeviceRepository;
  private readonly toast: (message: string | null | undefined, isError: boolean) => void;

  constructor(
    deps: {
      repository?: () => DeviceRepository;
      toast?: (message: string | null | undefined, isError: boolean) => void;
    } = {},
  ) {
    super(new InitialState());
    // A factory, called again for each request.
    this.repository = deps.repository ?? (() => new APIRepository());
    this.toast = deps.toast ?? ((m, isError) => showToast(m, { isError }));
  }

  async getDeviceList(loadMore = false): Promise<void> {
    if (this.isClosed) return;
    // Before the first page arrives pageInfo is undefined, so load-more is refused then too. A
    // first-page load has no such guard and supersedes whatever is pending.
    if (loadMore && (this.isLoadingMore || this.pageInfo?.hasNextPage !== true)) return;
    const generation = ++this.generation;
    if (loadMore) this.isLoadingMore = true;
    this.isLoading = true;
    this.emit(new OnLoading(true));
    // With two overlapping loads numbered 1 and 2, the reply to 1 finds the counter at 2 and is
    // dropped, whichever arrives first.
    const stale = () => this.isClosed || generation !== this.generation;
    try {
      const res = await this.repository().getDeviceList(loadMore ? (this.pageInfo?.endCursor ?? '') : '');
      if (stale()) return;
      this.isLoading = false;
      // Cleared by first-page loads too: a refresh that overtakes a load-more makes that reply
      // stale, so the flag would otherwise stay set and block paging.
      this.isLoadingMore = false;
      if (!res?.success || !res.data) this.toast(res?.message, true);
      else {
        const entry = res.data[LIST_ROOT];
        const m = isJsonMap(entry) ? entry : {};
        const edges = Array.isArray(m.edges) ? m.edges : [];
        if (isJsonMap(m.pageInfo)) this.pageInfo = PageInfo.fromJson(m.pageInfo);
        // An edge without an object node yields no row instead of failing the whole page.
        const rows = edges.flatMap((e) =>
          isJsonMap(e) && isJsonMap(e.node) ? [DeviceInfo.fromJson(e.node)] : [],
        );
        this.devices = loadMore ? [...this.devices, ...rows] : rows;
      }
      // Also reached after a refused reply, with the rows and page info left as they were.
      this.emit(new OnLoadFinished(true));
    } catch (e) {
      // A stale failure is silent and leaves the loading flags alone, since they now belong to the
      // newer request.
      if (stale()) return;
      this.isLoading = false;
      this.isLoadingMore = false;
      this.emit(new OnLoadFinished(true));
      this.toast(errorText(e), true);
    }
  }

  logoutUserDevice(device: DeviceInfo, isCurrent: boolean): Promise<void> {
    return this.deviceCommand(device, isCurrent, 'm_f_userSecurity_logoutUserDevice', (token) =>
      this.repository().logoutUserDevice(token),
    );
  }

  deleteUserDevice(device: DeviceInfo, isCurrent: boolean): Promise<void> {
    return this.deviceCommand(device, isCurrent, 'm_f_userSecurity_deleteUserDevice', (token) =>
      this.repository().deleteUserDevice(token),
    );
  }

  /**
   * Both single-device commands end with their finish state, also a refused removal: otherwise the
   * holder would stay in its loading state and the next command's (equal) loading state would be
   * dropped, so its loading dialog would never show.
   */
  private async deviceCommand(
    device: DeviceInfo,
    isCurrent: boolean,
    root: string,
    send: (token: string) => Promise<ServerResponse | undefined>,
  ): Promise<void> {
    if (this.isClosed) return;
    this.emit(new OnLoading(false));
    try {
      const res = await send(device.deviceToken ?? '');
      if (this.isClosed) return;
      // Sent before the reply is judged, so the loading dialog can close ahead of the toast and
      // any action.
      this.emit(new OnLoadFinished(false));
      const result = this.commandResult(res, root);
      if (!result) return;
      if (isCurrent) {
        this.emit(new OnAction(true, false));
        return;
      }
      // Rows are matched by object identity, so device must come from the current list. If a
      // reload has replaced the rows meanwhile, nothing matches and the reloaded list stands.
      if (root === 'm_f_userSecurity_deleteUserDevice')
        this.devices = this.devices.filter((d) => d !== device);
      else
        this.devices = this.devices.map((d) =>
          d === device
            ? new DeviceInfo(d.createdAt, d.deviceInfo, d.deviceToken, d.ipAddress, false, d.location)
            : d,
        );
      this.emit(new OnAction(false, false));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnLoadFinished(false));
      this.toast(errorText(e), true);
    }
  }

  async logoutFromAllOtherDevice(code: string, method: number): Promise<void> {
    if (this.isClosed) return;
    this.emit(new OnLoading(false));
    try {
      const res = await this.repository().logoutFromAllOtherDevice(code, method);
      if (this.isClosed) return;
      this.emit(new OnLoadFinished(false));
      if (!this.commandResult(res, 'm_f_userSecurity_logoutFromOtherDevice')) return;
      // The action goes out before the reload, whose own loading state replaces it at once.
      this.emit(new OnAction(false, true));
      void this.getDeviceList(false);
    } catch (e) {
      if (this.isClosed) return;
      this.emit(new OnLoadFinished(false));
      this.toast(errorText(e), true);
    }
  }

  /** The accepted reply, after its toast; none (and the failure toasted) otherwise. */
  private commandResult(res: ServerResponse | undefined, root: string): CommonResponse | undefined {
    const entry = res?.entry(root);
    // A reply without the command's entry counts as a failure even if the response itself reports
    // success.
    if (!res?.success || entry === undefined || entry === null) {
      this.toast(res?.message, true);
      return undefined;
    }
    const result = CommonResponse.fromJson(entry);
    // The server's message is toasted for both outcomes; only the error flag differs.
    this.toast(result.message, !result.success);
    return result.success ? result : undefined;
  }
}
