import { ChangeNotifier } from '../../platform/provider';
import { Latest } from '../../platform/latest';
import { overlay } from '../../platform/overlay';
import { print } from '../../platform/log';
import type { HttpResponse } from '../../platform/http';
import { bus } from '../../eventbus/event_bus';
import { request, type ReplyBody } from '../replies';
import {
  addSearchRecordModel,
  deleteSearchRecordModel,
  findAllSortParkModel,
  findAllSortVipModel,
  findByParkIdModel,
  findParkingListModel,
  findSearchRecordModel,
} from '../../model/nearby_model';
import { AllParkListData, ParkList, allParkListDataFromJson } from '../../model/bean/all_park_list_data';
import { type AllSortParkData, allSortParkDataFromJson } from '../../model/bean/all_sort_park_data';
import { AllSortVipData, allSortVipDataFromJson } from '../../model/bean/all_sort_vip_data';
import { findSearchRecordDataFromJson } from '../../model/bean/find_search_record_data';
import { refusalText } from '../../model/bean/base_response';

function textOf(data: Record<string, unknown>, key: string): string | null {
  const v = data[key];
  return typeof v === 'string' ? v : null;
}

function intOf(data: Record<string, unknown>, key: string): number | null {
  const v = data[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** The car parks of the nearby tab: near the driver, with VIP products, found by name, selected. */
export class NearbyViewmodel extends ChangeNotifier {
  static readonly key = 'NearbyViewmodel';
  allSortParkData: AllSortParkData | null = null;
  allParkListData: AllParkListData | null = null;
  allSortVipData: AllSortVipData = AllSortVipData.empty();
  /** Rows of the search panel: name-search results or the history, whichever loaded last. */
  parkList: ParkList[] = [];
  /** The car park the detail shows; a record of its own. */
  parkListDetail: ParkList = ParkList.of({ parkName: '', addr: '', ruleDescription: '' });
  /** Distance of the car park last opened from the park list. */
  distance = '';

  // Lists and the detail take only the reply to their latest request.
  private readonly sortParkSeq = new Latest();
  private readonly sortVipSeq = new Latest();
  private readonly parkingListSeq = new Latest();
  private readonly detailSeq = new Latest();
  private readonly recordSeq = new Latest();

  /** The search panel's rows are the search history (not name-search results). */
  private rowsAreHistory = false;

  /**
   * After a logout: the driver's search history goes, and one still loading is dropped. The car
   * parks (lists, name-search rows, the selected one) are the city's and stay.
   */
  forgetDriver(): void {
    this.recordSeq.next();
    if (!this.rowsAreHistory) return;
    this.parkList = [];
    this.notifyListeners();
  }

  async findAllSortPark(lat: string | null, lng: string | null, parkingType: string, search: string) {
    const data = await this.load(
      this.sortParkSeq,
      () => findAllSortParkModel(lat, lng, parkingType, search),
      allSortParkDataFromJson,
    );
    if (!data) return;
    this.allSortParkData = data;
    bus.emit('parkUpdate');
    this.notifyListeners();
  }

  async findAllSortVip(lat: string | null, lng: string | null, parkingType: string) {
    const data = await this.load(
      this.sortVipSeq,
      () => findAllSortVipModel(lat, lng, parkingType),
      allSortVipDataFromJson,
    );
    if (!data) return;
    this.allSortVipData = data;
    print(`allSortVipData=${data.data.length}`);
    this.notifyListeners();
  }

  async findParkingList(search: string) {
    const data = await this.load(
      this.parkingListSeq,
      () => findParkingListModel(search),
      allParkListDataFromJson,
    );
    if (!data) return;
    this.allParkListData = data;
    this.parkList = data.data;
    this.rowsAreHistory = false;
    this.notifyListeners();
  }

  /** Loads a car park's details into seven fields of the selected car park. */
  async findByParkId(parkId: string | null) {
    if (!overlay.isShow) overlay.show('正在加载...');
    try {
      const body = await this.ok(this.detailSeq, () => findByParkIdModel(parkId));
      if (!body) return;
      const data = body.data;
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        print('car park detail without "data"');
        overlay.showError(refusalText({}));
        return;
      }
      const d = data as Record<string, unknown>;
      this.parkListDetail = {
        ...this.parkListDetail,
        ruleDescription: textOf(d, 'ruleDescription'),
        parkName: textOf(d, 'parkName'),
        addr: textOf(d, 'addr'),
        freeTotal: intOf(d, 'freeTotal'),
        parkingType: textOf(d, 'parkingType'),
        lat: textOf(d, 'lat'),
        lng: textOf(d, 'lng'),
      };
      this.notifyListeners();
    } finally {
      overlay.dismiss();
    }
  }

  /** The search history as search-panel rows: the car park's id and name, an empty address. */
  async findSearchRecord() {
    const data = await this.load(this.recordSeq, findSearchRecordModel, findSearchRecordDataFromJson);
    if (!data) return;
    this.parkList = data.data.map((r) => ParkList.of({ id: r.parkingLotId, parkName: r.parkName, addr: '' }));
    this.rowsAreHistory = true;
    this.notifyListeners();
  }

  async addSearchRecord(parkId: string | null) {
    await this.ok(null, () => addSearchRecordModel(parkId));
  }

  /** Deletes the history; once the server confirms, it is loaded again. */
  async clearRecord() {
    const body = await this.ok(null, deleteSearchRecordModel);
    if (body) void this.findSearchRecord();
  }

  /**
   * Sends and prints the reply; the body on code 200. A refusal shows its text; a failed
   * request has had the client's toast; a reply to an older request (with `seq`) is dropped.
   */
  private async ok(seq: Latest | null, send: () => Promise<HttpResponse>): Promise<ReplyBody | undefined> {
    const n = seq?.next();
    const body = await request(send);
    if (!body) return undefined;
    if (seq && n !== undefined && !seq.isLatest(n)) {
      print('reply to an older request dropped');
      return undefined;
    }
    if (body.code !== 200) {
      overlay.showError(refusalText(body));
      return undefined;
    }
    return body;
  }

  /** A record decoded from a code-200 reply to the latest request; an undecodable one is refused. */
  private async load<T>(
    seq: Latest,
    send: () => Promise<HttpResponse>,
    decode: (text: string) => T,
  ): Promise<T | undefined> {
    const body = await this.ok(seq, send);
    if (!body) return undefined;
    try {
      return decode(JSON.stringify(body));
    } catch (e) {
      print('reply cannot be decoded:', e instanceof Error ? e.message : e);
      overlay.showError(refusalText({}));
      return undefined;
    }
  }
}
