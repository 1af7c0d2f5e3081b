// The typed path from the model table to the page, checked by the compiler: Vitest's type check runs this file
// (every `@ts-expect-error` line below must stay an error, and every `expectTypeOf` must hold), and so does
// `npm run typecheck`.
import { describe, expectTypeOf, it } from 'vitest';
import type { MemberRecord } from '../model/records.ts';
import type { modelTable } from '../model/table.ts';
import type { Components } from '../platform/registry.ts';
import type { ResourceList, ResourceRecord } from '../platform/resourceTypes.ts';
import { malespageCtrl, type MalesScope } from '../gym/mainpage/mainpage.ts';
import { dashboardCtrl } from '../gym/dashboard/dashboard.ts';
import { profileEditCtrl, type EditedMember } from '../gym/profile/profileEdit.ts';
import type { Navigation } from '../shell/framework/navigation.ts';
import { defineScreen, screenController } from '../shell/framework/screenDefinition.ts';
import type { SessionContext } from '../shell/services/sessionContext.ts';

type Member = Components['Member'];
type MemberFields = keyof typeof modelTable.Member.properties;

describe('the typed path', () => {
  it('a Member service call fills a record with every field the model declares', () => {
    expectTypeOf<ReturnType<Member['findById']>>().toEqualTypeOf<ResourceRecord<MemberRecord>>();
    expectTypeOf<ReturnType<Member['getMemberProfile']>>().toEqualTypeOf<ResourceList<MemberRecord>>();
    expectTypeOf<ReturnType<Member['patchAttributes']>>().toEqualTypeOf<ResourceRecord<MemberRecord>>();
    expectTypeOf<keyof MemberRecord>().toEqualTypeOf<'id' | MemberFields>();
    expectTypeOf<MemberRecord['firstName']>().toEqualTypeOf<string | null | undefined>();
    expectTypeOf<MemberRecord['gymId']>().toEqualTypeOf<number | null | undefined>();
    expectTypeOf<ReturnType<Member['count']>['count']>().toEqualTypeOf<number | undefined>();

    const read = (member: Member) => {
      const record = member.findById({ id: 1 });
      const name: string | null | undefined = record.firstName;
      // @ts-expect-error: a member record has no such field
      const missing = record.favouriteColour;
      // @ts-expect-error: the field holds a text, not a number
      const height: number | null | undefined = record.height;
      return [name, missing, height];
    };
    expectTypeOf(read).toBeFunction();
  });

  it('a page reads its scope as its controller declares it', () => {
    expectTypeOf(malespageCtrl.useScope).returns.toEqualTypeOf<MalesScope>();
    const page = () => {
      const scope = malespageCtrl.useScope();
      const open: boolean | undefined = scope.row.booleanVal10;
      // @ts-expect-error: the men's guide has ten tip cards
      const beyond = scope.row.booleanVal11;
      // @ts-expect-error: the dashboard's scope declares no card flags
      const none = dashboardCtrl.useScope().row;
      return [open, beyond, none];
    };
    expectTypeOf(page).toBeFunction();
  });

  it('a screen reads the parameters its state declares, and the session context holds numbers for ids', () => {
    expectTypeOf(profileEditCtrl.params).toEqualTypeOf<{ member: EditedMember | null } | undefined>();
    const uses = (navigation: Navigation, session: SessionContext, member: EditedMember) => {
      void navigation.go('app.profileEdit', { member });
      void navigation.go('app.profileEdit');
      // @ts-expect-error: the edit screen's member is a member record
      void navigation.go('app.profileEdit', { member: 5 });
      // @ts-expect-error: the dashboard takes no parameters
      void navigation.go('app.dashboard', { member });
      const memberId: number | null | undefined = session.memberId;
      // @ts-expect-error: a member id is a number
      session.memberId = '7';
      const userId: number | undefined = session.userInfo?.id;
      return [memberId, userId];
    };
    expectTypeOf(uses).toBeFunction();
    const declare = () =>
      defineScreen({
        name: 'app.elsewhere',
        url: '/elsewhere',
        // @ts-expect-error: the controller reads no parameters, so its state declares none
        params: { member: null },
        controller: screenController('elsewhereCtrl', [], () => undefined),
        page: 'gym/elsewhere/elsewhere',
        load: () => import('../gym/dashboard/dashboard.vue'),
      });
    expectTypeOf(declare).toBeFunction();
  });
});
