import { ChangeNotifier } from '../platform/provider';
import { Guard } from '../platform/guard';
import { overlay } from '../platform/overlay';
import { print } from '../platform/log';
import type { HttpResponse } from '../platform/http';
import { bus } from '../eventbus/event_bus';
import { findVipDetailModel, insertPayBillMonthyModel, vipBuyRecordModel } from '../model/vip_model';
import { VipDetail, VipDetailData, vipDetailDataFromJson } from '../model/bean/vip_detail_data';
import { VipRecordData, vipRecordDataFromJson, type VipRecord } from '../model/bean/vip_record_data';
import { parseFen } from '../utils/money';
import { payTextOf, refusalText } from '../model/bean/base_response';

type ReplyBody = { code?: unknown; msg?: unknown; data?: unknown };

/** Period word of each "vipType". */
const VIP_UNITS: Record<string, string> = { '1': '周', '2': '月', '3': '季', '4': '半年', '5': '年' };

/** Whole fen from a text of decimal digits only; null for anything else. */
function digitsFen(text: unknown): number | null {
  return typeof text === 'string' && /^\d+$/.test(text) ? parseFen(text) : null;
}

/**
 * The amount to pay for a product, yuan with two decimals (negative when the discount is
 * larger than the price); null when an amount it needs is not a text of decimal digits.
 */
export function payableAmount(
  detail: Pick<VipDetail, 'price' | 'discountType' | 'discount' | 'discountRate'>,
): string | null {
  const price = digitsFen(detail.price);
  if (price === null) return null;
  let yuan: number;
  if (detail.discountType === '2') {
    const rate = digitsFen(detail.discountRate);
    if (rate === null) return null;
    // In this order, in double precision: 45 fen at 30 % off is 0.31, not 0.32.
    yuan = (((100 - rate) / 100) * price) / 100;
  } else {
    const discount = digitsFen(detail.discount);
    if (discount === null) return null;
    yuan = (price - discount) / 100;
  }
  return yuan.toFixed(2);
}

/** Period word of a "vipType"; empty for a code it does not know. */
export function vipUnitOf(vipType: string | null): string {
  return vipType !== null && Object.hasOwn(VIP_UNITS, vipType) ? VIP_UNITS[vipType] : '';
}

/** The product of a purchase or the pass of a renewal: a plate and a product id. */
export interface PassKey {
  carNumber: string;
  monthId: string | null;
}

/**
 * What the operator lists for a plate and product: payment times and validity of the
 * matching passes. A payment on that pass changes it.
 */
export function passMark(list: VipRecordData, key: PassKey): string {
  return list.rows
    .filter((r: VipRecord) => r.carNumber === key.carNumber && r.vipId === key.monthId)
    .map((r) => `${r.payTime.toIso()}|${r.validTime ?? ''}`)
    .sort()
    .join(',');
}

/** VIP products, the passes held, and purchase and renewal orders. */
export class VipViewmodel extends ChangeNotifier {
  static readonly key = 'VipViewmodel';
  /** The product the purchase screen shows: the last one loaded successfully. */
  vipDetailData: VipDetailData = VipDetailData.empty();
  /** Amount to pay for that product, yuan with two decimals. */
  payAmount = '';
  /** Period word of that product. */
  vipUnit = '';
  /** The passes held: the last list loaded successfully. */
  vipRecordData: VipRecordData = VipRecordData.empty();
  /** Payment data of the last order placed. */
  pay: string | null = null;
  /** Whose order the "payChannel" under way belongs to (set only during that emit). */
  payOwner: object | null = null;

  private readonly orderGuard = new Guard();
  private detailSeq = 0;
  private recordSeq = 0;

  /** An order is under way. */
  get ordering(): boolean {
    return this.orderGuard.running;
  }

  /** After a logout: no passes held and no payment data; a list load under way is dropped. */
  forgetDriver(): void {
    this.recordSeq++;
    this.vipRecordData = VipRecordData.empty();
    this.pay = null;
    this.notifyListeners();
  }

  /** Loads one product; the product, its amount and its unit change together or not at all. */
  async findVipDetail(vipId: string | null): Promise<void> {
    const seq = ++this.detailSeq;
    await this.send(
      () => findVipDetailModel(vipId),
      (body) => {
        if (seq !== this.detailSeq) return;
        let data: VipDetailData;
        try {
          data = vipDetailDataFromJson(JSON.stringify(body));
        } catch (e) {
          print('VIP product cannot be decoded:', e instanceof Error ? e.message : e);
          overlay.showError('VIP产品信息有误');
          return;
        }
        const amount = payableAmount(data.data);
        if (amount === null) {
          print('VIP product: an amount is not a text of decimal digits');
          overlay.showError('VIP产品信息有误');
          return;
        }
        this.vipDetailData = data;
        this.payAmount = amount;
        // A period code it does not know keeps the previous product's word.
        this.vipUnit = vipUnitOf(data.data.vipType) || this.vipUnit;
        this.notifyListeners();
      },
    );
  }

  /** Loads the passes held. */
  async vipBuyRecord(): Promise<void> {
    await this.loadPasses();
  }

  /**
   * Loads the passes held and returns this reply's list (undefined when it could not be
   * loaded). Only the latest load's list is kept.
   */
  async loadPasses(): Promise<VipRecordData | undefined> {
    const seq = ++this.recordSeq;
    let list: VipRecordData | undefined;
    await this.send(vipBuyRecordModel, (body) => {
      try {
        list = vipRecordDataFromJson(JSON.stringify(body));
      } catch (e) {
        print('VIP passes cannot be decoded:', e instanceof Error ? e.message : e);
        overlay.showError('VIP记录信息有误');
        return;
      }
      if (seq !== this.recordSeq) return;
      this.vipRecordData = list;
      this.notifyListeners();
    });
    return list;
  }

  /**
   * Places a purchase ("1") or renewal ("2") order, one at a time. On success keeps the
   * payment data in `pay` and emits "payChannel" with the method; `owner` tells the
   * listening screen the order is its own.
   */
  async insertPayBillMonthy(
    buyType: string,
    carNumber: string,
    monthId: string | null,
    payChannel: string,
    owner: object | null = null,
  ): Promise<void> {
    await this.orderGuard.run(() =>
      this.send(
        () => insertPayBillMonthyModel(buyType, carNumber, monthId, payChannel),
        (body) => {
          const pay = payTextOf(body);
          if (pay === null) {
            print('VIP order reply without "pay"');
            overlay.showError(refusalText(body));
            return;
          }
          this.pay = pay;
          this.payOwner = owner;
          try {
            bus.emit('payChannel', payChannel);
          } finally {
            this.payOwner = null;
          }
        },
      ),
    );
  }

  /** Overlay, request, reply: the steps every VIP operation shares. */
  private async send(request: () => Promise<HttpResponse>, onOk: (body: ReplyBody) => void): Promise<void> {
    if (!overlay.isShow) overlay.show('正在加载...');
    let res: HttpResponse;
    try {
      res = await request();
    } catch {
      overlay.dismiss();
      return;
    }
    print(res.data);
    const body = (res.data !== null && typeof res.data === 'object' ? res.data : {}) as ReplyBody;
    if (body.code === 200) onOk(body);
    else overlay.showError(refusalText(body));
    overlay.dismiss();
  }
}
