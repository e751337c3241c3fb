/*
 * Shows the notification inbox: an app bar above a scrolling area whose content follows the
 * notification controller. The screen asks for page 1 when it mounts, and the body reads the
 * controller's model to choose between placeholder rows, an empty notice and the paged list. The
 * scrolling element belongs to the screen; its ref goes down to the paged list, which asks the
 * controller for further pages.
 */
import { useEffect, useRef } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { NoDataWidget } from '../../../common_widgets/no_data_widget';
import { PaginatedListViewWidget } from '../../../common_widgets/paginated_list_view_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { NotificationController } from '../controllers/notification_controller';
import { NotificationCardWidget } from '../widgets/notification_card_widget';
import { NotificationShimmerWidget } from '../widgets/notification_shimmer_widget';
import './notification_screen.css';

function PagedListBody({ scroll }: { scroll: React.RefObject<HTMLDivElement | null> }) {
  const notifications = useController(NotificationController);
  const model = notifications.notificationModel;
  // A model that is still missing means loading, so this check has to come before the empty check
  // or the notice would show too early.
  if (!model) return <NotificationShimmerWidget />;
  const list = model.data ?? [];
  if (list.length === 0) return <NoDataWidget title="no_notification_found" />;
  // The offset arrives as text: "3" gives 3, while a missing, unreadable or zero offset gives 1.
  // Keys join id and index, so entries without an id, or with the same one, stay distinct.
  return (
    <PaginatedListViewWidget
      scrollController={scroll}
      totalSize={model.totalSize}
      offset={Number.parseInt(model.offset ?? '1', 10) || 1}
      onPaginate={(page) => notifications.getNotificationList(page)}
      itemView={list.map((notification, index) => (
        <NotificationCardWidget key={`${notification.id ?? ''}-${index}`} notification={notification} />
      ))}
    />
  );
}

/** The notification inbox, shown by the dashboard's notification tab inside the side drawer. */
export function NotificationScreen() {
  const scroll = useRef<HTMLDivElement>(null);
  // page 1 again each time the screen appears; the controller's own rebuilds redraw the list only
  useEffect(() => {
    // Uses find instead of useController, so the screen itself does not follow the controller.
    runInBackground(find(NotificationController).getNotificationList(1), 'notification list');
  }, []);
  return (
    <div className="notification-screen" data-testid="notification-screen">
      <AppBarWidget
        title={tr('my_notification')}
        showBackButton={false}
        isShort
        onMenuPressed={() => find(ProfileController).toggleDrawer()}
      />
      <div
        className="notification-screen-list"
        ref={scroll}
        data-testid="notification-list"
        // the list scrolls with the keyboard as well
        tabIndex={0}
        aria-label={tr('my_notification')}
      >
        <PagedListBody scroll={scroll} />
      </div>
    </div>
  );
}

export default NotificationScreen;
