/*
 * Turns the wallet controller's fund request model into one of three views: a shimmer while there
 * is no model, a "no data" notice for an empty list, or the paginated rows. The widget loads
 * nothing itself; its owner starts the request and passes in both the controller and the ref of
 * the scrolling element. Rows format their own date and amount and take their badge class from
 * statusTone.
 */
import type { RefObject } from 'react';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { DividerWidget } from '../../../common_widgets/divider_widget';
import { NoDataWidget } from '../../../common_widgets/no_data_widget';
import { PaginatedListViewWidget } from '../../../common_widgets/paginated_list_view_widget';
import { useControllerInstance } from '../../../helper/controller';
import { DateConverter } from '../../../helper/date_converter';
import { PriceConverter } from '../../../helper/price_converter';
import { Dimensions } from '../../../util/dimensions';
import { NotificationShimmerWidget } from '../../notification/widgets/notification_shimmer_widget';
import type { WalletController } from '../controllers/wallet_controller';
import type { FundRequestList } from '../domain/models/wallet_fund_request_list_model';
import './pending_settled_list_widget.css';

/**
 * The controller is passed as an instance, so the widget does no container lookup. The ref may
 * still hold null when it arrives, since its element belongs to the parent and mounts with it.
 */
export interface PendingSettledListWidgetProps {
  walletController: WalletController;
  scrollController: RefObject<HTMLElement | null>;
}

/** The badge colour of a request's status: only "pending" and "approved" are not a refusal. */
export function statusTone(status: string | undefined): 'pending' | 'approved' | 'refused' {
  // The comparison is exact and case-sensitive: "approved" gives the approved tone, while
  // "Approved", an unknown word or undefined falls through to refused. The result also ends up in
  // a CSS class name, so a new tone needs its own style.
  return status === 'pending' ? 'pending' : status === 'approved' ? 'approved' : 'refused';
}

// only the first page is ever held: reaching the end asks for nothing
const noMorePages = () => Promise.resolve();

/**
 * Missing fields leave their place blank instead of showing a made-up value: an undefined amount
 * gives no text, while an amount of 0 is still converted and shown. A missing status shows no word
 * but keeps the refused badge class.
 */
function FundRequestRow({ request }: { request: FundRequestList }) {
  return (
    <li className="fund-request-row" data-testid="fund-request-row">
      <div className="fund-request-row-body">
        <div className="fund-request-row-start">
          <AssetImageWidget
            path="assets/image/money_outline.png"
            width={25}
            height={25}
            color="var(--primary)"
          />
          <span
            className="fund-request-row-date"
            style={{ fontSize: Dimensions.fontSizeSmall }}
            data-testid="fund-request-date"
          >
            {request.createdAt === undefined
              ? ''
              : DateConverter.isoStringToDateTimeString(request.createdAt)}
          </span>
        </div>
        <span
          className="fund-request-row-amount"
          style={{ fontSize: Dimensions.fontSizeDefault }}
          data-testid="fund-request-amount"
        >
          {request.amount === undefined ? '' : PriceConverter.convertPrice(request.amount)}
        </span>
        <span
          className={`fund-request-row-status fund-request-row-status-${statusTone(request.status)}`}
          style={{ fontSize: Dimensions.fontSizeExtraSmall }}
          data-testid="fund-request-status"
        >
          {request.status ?? ''}
        </span>
      </div>
      <DividerWidget />
    </li>
  );
}

/** The driver's top-up requests with their status. */
export function PendingSettledListWidget({
  walletController,
  scrollController,
}: PendingSettledListWidgetProps) {
  const wallet = useControllerInstance(walletController);
  // No model means that no answer is held yet, which is different from a model with an empty list.
  // The first shows the shimmer, the second the notice, so the two checks must stay apart and in
  // this order.
  const model = wallet.walletFundRequestListModel;
  if (!model) {
    return (
      <div style={{ minHeight: window.innerHeight }}>
        <NotificationShimmerWidget />
      </div>
    );
  }
  const list = model.data ?? [];
  if (list.length === 0) return <NoDataWidget title="no_transaction_found" />;
  // The model holds the page as text: "1" becomes 1, and text that does not start with a number
  // gives NaN. NaN is turned into undefined below, so the list gets either a real number or none.
  const offset = model.offset === undefined ? undefined : Number.parseInt(model.offset, 10);
  return (
    <PaginatedListViewWidget
      scrollController={scrollController}
      totalSize={model.totalSize}
      offset={offset === undefined || Number.isNaN(offset) ? undefined : offset}
      onPaginate={noMorePages}
      itemView={
        <ul className="fund-request-list" data-testid="fund-request-list">
          {list.map((request, i) => (
            <FundRequestRow key={i} request={request} />
          ))}
        </ul>
      }
    />
  );
}
