/*
 * Renders the driver's progress from the level answer held by ProfileController. The component
 * ends in one of three ways: nothing without data, a single message once the level is marked
 * complete, or the full tab. In the full tab `levelProgress` feeds the overall bar and the points
 * line, while `criteria` decides which rows appear and whether a row carries a count and a bar or
 * a pair of money amounts.
 */
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { PriceConverter } from '../../../helper/price_converter';
import { LocalizationController } from '../../../localization/localization_controller';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { ProfileController } from '../controllers/profile_controller';
import { LevelProgressBar } from './level_progress_bar';
import { criteria, levelProgress, whole } from './level_progress';
import './profile_level_tab_widget.css';

/** The "my_level" tab: the way to the next level. Nothing until a level answer has loaded. */
export function ProfileLevelTabWidget() {
  // Has to stay above the early returns: React needs its hooks called in the same order on each
  // render.
  const profile = useController(ProfileController);
  const data = profile.levelModel?.data;
  if (!data) return null;
  // Compared with `true`, so an absent flag falls through to the progress view.
  if (data.levelCompleted === true) {
    return (
      <div
        className="profile-level-tab-max"
        style={{ fontSize: Dimensions.fontSizeLarge }}
        data-testid="level-maximum"
      >
        {tr('you_reached_the_maximum_level')}
      </div>
    );
  }
  const isLtr = find(LocalizationController).isLtr;
  // Holds unrounded sums. The bar takes the exact ratio while the text drops fractions through
  // `whole`: 19.5 of 30 points reads 19/30 beside a bar at 0.65.
  const progress = levelProgress(data);
  // `kind` can serve as the React key below because `criteria` adds each kind at most once. The
  // optional parts of a row are tested against undefined, not for truthiness, so a fill of 0 still
  // draws its empty track.
  return (
    <div className="profile-level-tab" data-testid="level-tab">
      <div style={{ fontSize: Dimensions.fontSizeDefault }}>{tr('upgrade_to_next_level')}</div>
      <LevelProgressBar
        fill={progress.overall}
        label={tr('upgrade_to_next_level')}
        testId="level-overall-bar"
      />
      <div
        className="profile-level-tab-points"
        style={{ fontSize: Dimensions.fontSizeSmall, textAlign: isLtr ? 'left' : 'right' }}
        data-testid="level-points"
      >
        <span className="profile-level-tab-hint">{tr('earn_more')}</span>{' '}
        <span className="profile-level-tab-primary">
          {`${whole(progress.achievedPoints)}/${whole(progress.targetPoints)} `}
        </span>
        <span className="profile-level-tab-hint profile-level-tab-bold">{tr('point_for_next_level')}</span>
      </div>
      {data.nextLevel && (
        <div className="profile-level-tab-next" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {tr('your_next_level_is')} <b>{data.nextLevel.name ?? ''}</b>
        </div>
      )}
      <div className="profile-level-tab-box" data-testid="level-criteria">
        {criteria(data).map((c) => (
          <div className="profile-level-tab-criterion" key={c.kind} data-testid={`level-criterion-${c.kind}`}>
            <div className="profile-level-tab-line" style={{ fontSize: Dimensions.fontSizeDefault }}>
              <span>{tr(c.title)}</span>
              {c.count !== undefined && <span>{c.count}</span>}
            </div>
            <div className="profile-level-tab-line" style={{ fontSize: Dimensions.fontSizeSmall }}>
              <span>{`${whole(c.points)} ${tr('points')}`}</span>
              {c.fill !== undefined && <LevelProgressBar fill={c.fill} label={tr(c.title)} width="30cqw" />}
              {c.amounts !== undefined && (
                <span>{`${PriceConverter.convertPrice(c.amounts[0])} of ${PriceConverter.convertPrice(c.amounts[1])}`}</span>
              )}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
