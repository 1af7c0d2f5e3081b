// The billing screens: the member's subscriptions with their plans, dates and
// amounts; a static billing edit form; and a billing page of no content of its own.
import type { MembershipRecord, MemberRecord } from '../../model/records.ts';
import type { ScreenScope } from '../../shell/framework/screen.ts';
import { entryController, screenController } from '../../shell/framework/screenDefinition.ts';

/** A subscription row as `getMembershipType` answers it (every field may be missing from a reply). */
export interface SubscriptionRow {
  /**
   * Lets a row carry fields beyond the named ones, which then have to be narrowed before use.
   */
  [field: string]: unknown;
  membership_id?: number | string | null;
  start_date?: string | null;
  end_date?: string | null;
  paid_amount?: number | string | null;
  membership_price?: number | string | null;
}

export interface BillingInfoScope extends ScreenScope {
  membershipTypeData: SubscriptionRow[];
  membershipList: MembershipRecord[];
  member: MemberRecord | undefined;
  init(): void;
  getMemServiceInfo(id: number | undefined): void;
}

export type BillingScope = ScreenScope;

export const noSubscriptionAlert = 'Sorry,You have not yet subscribed any memberships.';

const json = (value: unknown): string => JSON.stringify(value);

export const billinginfoCtrl = screenController(
  'billinginfoCtrl',
  ['ripple', 'sessionContext', 'Member', 'MemberMembership', 'Membership', 'popup', 'navigation', 'log'],
  (scope: BillingInfoScope, _params, ripple, session, Member, MemberMembership, Membership, popup, navigation, log) => {
    scope.showHeader();
    scope.clearFabs();
    ripple.displayEffect();
    // The lists start empty and are replaced as a whole by the replies, so a page can draw them
    // before any reply has come.
    scope.membershipTypeData = [];
    scope.membershipList = [];
    scope.member = undefined;

    scope.getMemServiceInfo = (id) => {
      MemberMembership.getMembershipType(
        { id },
        (rows) => {
          log.log(json(rows));
          if (rows.length === 0) {
            // The alert's promise settles when it is dismissed, and only then does the screen
            // change. Nothing waits for it here: the assignment below runs while the alert is
            // still open.
            void popup.alert(noSubscriptionAlert).then(() => navigation.go('app.dashboard'));
          }
          scope.membershipTypeData = rows;
        },
        (failure) => log.log(json(failure)),
      );
    };

    scope.init = () => {
      // Compared with undefined and null rather than tested for truth, because a member id of 0 is
      // valid and must skip the look-up.
      if (session.memberId === undefined || session.memberId === null) {
        const userInfo = session.userInfo;
        // Leaves `init` altogether, so the plans at its end are not requested either.
        if (!userInfo) return;
        Member.getMemberProfile(
          { id: userInfo.id },
          (list) => {
            log.log(json(list));
            const member = list[0];
            // Set before the check, so an empty reply leaves `member` undefined.
            scope.member = member;
            if (!member) return;
            // Keeping the id in the session lets a later `init` take the other branch and ask for
            // the subscriptions without a look-up.
            session.memberId = member.id;
            session.userId = member.userId;
            scope.getMemServiceInfo(member.id);
          },
          (failure) => log.log(json(failure)),
        );
      } else {
        // Only the id is known on this path, so the record holds no other field of the member.
        scope.member = { id: session.memberId };
        scope.getMemServiceInfo(session.memberId);
      }
      // Sent without waiting for the requests above; plans and subscriptions may arrive in either
      // order.
      Membership.find(
        (list) => {
          log.log(json(list));
          scope.membershipList = list;
        },
        (failure) => log.log(json(failure)),
      );
    };
  },
);

/**
 * Runs the shared entry steps and adds nothing to the scope, as does the one below.
 */
export const billingCtrl = entryController('billingCtrl');
export const billingeditCtrl = entryController('billingeditCtrl');
