// The profile edit screen: a form over the very member record that the profile
// screen handed over, the country and state selects, the save with its required-
// field checks, and a new picture from the camera or the gallery.
import { fasCamera, fasImages } from '@quasar/extras/fontawesome-v7';
import type { CountryRecord, MemberRecord } from '../../model/records.ts';
import type { CameraOptions, ImagePickerOptions } from '../../platform/device/index.ts';
import type { ScreenScope } from '../../shell/framework/screen.ts';
import { screenController } from '../../shell/framework/screenDefinition.ts';
import { pictureFileName, pictureNumber, storedPictureName } from './storedName.ts';

/** The member record as this screen holds it: `dob` is a date value, chosen ids are their text. */
export type EditedMember = Omit<MemberRecord, 'dob' | 'country' | 'state'> & {
  dob?: Date | string | null;
  country?: number | string | null;
  state?: number | string | null;
};

/** The state's parameters: the member record to edit, the very object handed over; null when none was. */
export type ProfileEditParams = { member: EditedMember | null };

/** A row of the state list, as `findState` answers it (a field may be missing from a reply). */
export interface StateRow {
  [field: string]: unknown;
  id?: number;
  state_name?: string;
}

export interface ProfileEditScope extends ScreenScope {
  member: EditedMember | undefined;
  serverurl: string | undefined;
  appType: string | undefined;
  userCountry: CountryRecord[];
  userState: StateRow[];
  /** The local file address of the last picture received. */
  imageName?: string;
  ini(): void;
  loadAllState(countryId?: unknown): void;
  /** The page passes its record; an unset record, or the empty text, is no member. */
  profileEditFun(member: EditedMember | '' | null | undefined): void;
  showCamOrGal(): void;
  memberProfilePic(type: string): void;
}

export const cameraOptions: CameraOptions = {
  quality: 50,
  destinationType: 'fileUri',
  sourceType: 'camera',
  encodingType: 'jpeg',
  mediaType: 'picture',
  allowEdit: true,
  correctOrientation: true,
};

export const galleryOptions: ImagePickerOptions = { maximumImagesCount: 1, width: 400, height: 300, quality: 70 };

/** The required fields in the order they are checked, with their messages. */
export const requiredFields: [field: keyof EditedMember, message: string][] = [
  ['firstName', 'Please enter first name'],
  ['lastName', 'Please enter last name'],
  ['email', 'Please enter email'],
  ['contactNo', 'Please enter contact number'],
  ['country', 'Please select country'],
  ['state', 'Please select state'],
];

/** The keys of the save body, in order. */
export const saveKeys = [
  'id', 'userId', 'firstName', 'middleName', 'lastName', 'dob', 'gender', 'height', 'weight',
  'email', 'contactNo', 'address', 'city', 'state', 'country', 'gymId',
] as const satisfies readonly (keyof EditedMember)[];

const missing = (value: unknown): boolean => value === undefined || value === '';

/** A birth date as the form holds it: a date value, or null for none (or one that can't be read). */
export function birthDateOf(dob: unknown): Date | null {
  if (dob instanceof Date) return Number.isNaN(dob.getTime()) ? null : dob;
  if (dob === null || dob === undefined || dob === '') return null;
  const date = new Date(typeof dob === 'number' ? dob : String(dob));
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The calendar day of a birth date as a date field shows it ("yyyy-MM-dd"): its day in UTC; nothing for none. */
export function birthDayText(dob: unknown): string {
  if (!(dob instanceof Date) || Number.isNaN(dob.getTime())) return '';
  return `${String(dob.getUTCFullYear()).padStart(4, '0')}-${two(dob.getUTCMonth() + 1)}-${two(dob.getUTCDate())}`;
}

/** The birth date of a day picked in a date field ("yyyy-MM-dd"): the start of that day in UTC; null for none. */
export function birthDayOf(picked: string): Date | null {
  const parts = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(picked);
  if (!parts) return null;
  const date = new Date(0);
  date.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return date;
}

/** The save body: the listed keys in order, unset ones left out, `dob` as ISO text in UTC or null. */
export function saveBody(member: EditedMember): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of saveKeys) {
    const value = member[key];
    if (value === undefined) continue;
    if (key === 'dob') {
      const date = birthDateOf(value);
      body.dob = date ? date.toISOString() : null;
    } else {
      body[key] = value;
    }
  }
  return body;
}

const json = (value: unknown): string => JSON.stringify(value);

export const profileEditCtrl = screenController(
  'profileEditCtrl',
  [
    'ripple', 'sessionContext', 'Member', 'Countries', 'States', 'navigation', 'messageChannel', 'loading',
    'popup', 'ClosePopupService', 'camera', 'imagePicker', 'fileUpload', 'log',
  ],
  (
    scope: ProfileEditScope, params: ProfileEditParams, ripple, session, Member, Countries, States, navigation, channel, loading,
    popup, closePopup, camera, imagePicker, fileUpload, log,
  ) => {
    scope.showHeader();
    scope.clearFabs();
    ripple.displayEffect();

    scope.appType = session.appType;
    scope.serverurl = session.serverURL;
    scope.userCountry = [];
    scope.userState = [];

    // Only the reply to the state request sent last fills the list, so that
    // crossing replies leave the states of the country chosen last.
    let stateRequest = 0;
    const findStates = (countryId: unknown): void => {
      const request = ++stateRequest;
      States.findState(
        countryId === undefined || countryId === null ? {} : { country_id: countryId },
        (rows) => {
          if (request === stateRequest) scope.userState = rows;
        },
        (failure) => log.log(failure),
      );
    };

    scope.ini = () => {
      const handed = params.member;
      let countryId: unknown;
      if (handed !== null && handed !== undefined) {
        log.log(handed);
        scope.member = handed;
        const member = scope.member;
        member.dob = birthDateOf(member.dob);
        countryId = member.country;
      }
      Countries.find(
        (list) => {
          scope.userCountry = list;
        },
        (failure) => log.log(failure),
      );
      findStates(countryId);
    };

    scope.loadAllState = (countryId) => {
      findStates(countryId === undefined || countryId === null ? scope.member?.country : countryId);
    };

    scope.profileEditFun = (member) => {
      log.log(member);
      // Each next step waits for the message: at once after a toast, once dismissed after an alert.
      const refuse = (message: string): void => {
        void channel.show(scope.appType, message, message).then(() => loading.hide());
      };
      if (member === undefined || member === null || member === '') return refuse('Please enter member details');
      for (const [field, message] of requiredFields) {
        if (missing(member[field])) return refuse(message);
      }
      if (member.profilePicture === null || member.profilePicture === undefined) member.profilePicture = 'profile_dummy.jpg';
      Member.upsert(
        saveBody(member),
        (reply) => {
          log.log(json(reply));
          void channel
            .show(scope.appType, 'Member profile Updated Successfully', 'Member Profile Updated Successfully')
            .then(() => {
              loading.hide();
              return navigation.go('app.memberprofile');
            });
        },
        (failure) => log.log(json(failure)),
      );
    };

    scope.showCamOrGal = () => {
      const choice = popup.show<'camera' | 'gallery'>({
        title: 'Choose action',
        buttons: [
          { icon: fasCamera, label: 'Camera', type: 'choose-camera', onTap: () => 'camera' },
          { icon: fasImages, label: 'Gallery', type: 'choose-gallery', onTap: () => 'gallery' },
        ],
      });
      closePopup.register(choice);
      void choice.then((result) => {
        if (result === 'camera') scope.memberProfilePic('cam');
        else if (result === 'gallery') scope.memberProfilePic('gallery');
      });
    };

    const recordPicture = (member: EditedMember, localFileUri: string): void => {
      scope.imageName = localFileUri;
      const actualName = pictureFileName(localFileUri);
      log.log(`. actualName : ${actualName}`);
      const databaseName = storedPictureName(member.id, Date.now(), pictureNumber(Math.random), actualName);
      log.log(`. databaseName : ${databaseName}`);
      member.profilePicture = databaseName;
      fileUpload.uploadFileToUrl(actualName, databaseName, localFileUri).then(
        (result) => {
          log.log(`image upload${json(result)}`);
          Member.updateMemberProfilePicture(
            { id: member.id, profile_picture: databaseName },
            (reply) => log.log(`Update memeber profile image! ${json(reply)}`),
            (failure) => log.log(` failed to Update member profile image! ${json(failure)}`),
          );
        },
        () => undefined,
      );
    };

    scope.memberProfilePic = (type) => {
      if (type !== 'cam' && type !== 'gallery') return;
      const member = scope.member;
      // A picture needs a member record with its id: without one there is nothing to name or update.
      if (!member || member.id === undefined || member.id === null) {
        log.log('No member record to give a picture');
        return;
      }
      if (type === 'cam') {
        camera.getPicture(cameraOptions).then(
          (localFileUri) => {
            log.log(localFileUri);
            recordPicture(member, localFileUri);
          },
          (err: unknown) => log.debug(`Unable to obtain picture: ${err instanceof Error ? err.message : String(err)}`, 'app'),
        );
      } else {
        imagePicker.getPictures(galleryOptions).then(
          (addresses) => {
            const first = addresses[0];
            if (first !== undefined) recordPicture(member, first);
          },
          () => undefined,
        );
      }
    };
  },
);
