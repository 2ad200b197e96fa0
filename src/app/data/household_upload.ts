import { localizations } from '../../core/localization/app_localizations';
import {
  DateTime,
  type FileUploadUuidDto,
  HouseholdMemberDto,
  HouseholdMemberDtoGenderEnum,
  HouseholdOnlyDto,
  HouseholdOnlyDtoGenderEnum,
  HouseholdOnlyDtoIdTypeEnum,
  HouseholdOnlyDtoProvinceEnum,
  HouseholdSubCategoryDto,
  HouseholdSubCategoryDtoGenderEnum,
  HouseholdSubCategoryDtoIdTypeEnum,
  HouseholdSubCategoryDtoProvinceEnum,
} from 'rest_client';
import { readReply, statusText } from '../../core/utils/server_reply';
import type { HouseholdDao } from './dao/household_dao';
import { DbStatus } from './models/db_status';
import type { HouseholdModel } from './models/household_model';
import {
  ConversionError,
  genderNameOfText,
  idTypeNameOfTitle,
  provinceNameOfText,
  type ProvinceName,
} from './models/household_values';
import { ListTextError, fromListText } from './models/list_text';
import type { MemberModel } from './models/member_model';
import { UploadResult } from './models/upload_result';
import type { HouseholdRepository } from './repository/household_repository';
import {
  FailedUpload,
  RecordProblem,
  failedUpload,
  householdRefusal,
  unreadableReply,
} from './upload_failures';
import { fileBatch, leftOut, type UploadOptions } from './upload_files';

function utc(milliseconds: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(milliseconds, true);
}

/**
 * The results of two requests sent at once. Both are let end before either failure is thrown,
 * the first one's before the second's, so the caller meets what it met when they went in turn.
 */
async function inOrder<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value];
}

/** The values both household bodies share, read from the row with the sending rules. */
interface HouseholdValues {
  gender: 'FEMALE' | 'MALE' | 'UNSPECIFIED';
  idType: string | undefined;
  province: ProvinceName;
  dateOfBirth: DateTime;
}

const texts = () => localizations().recordUpload.household;

/** The household as the facilitator knows it: the client's name. */
export function householdLabel(household: HouseholdModel): string {
  return `${household.firstName} ${household.lastName}`.trim();
}

function householdValues(household: HouseholdModel): HouseholdValues {
  const stored = household.province;
  if (stored === undefined || stored.trim() === '') {
    throw new RecordProblem(texts().noProvince(householdLabel(household)), 'data');
  }
  let province: ProvinceName;
  try {
    province = provinceNameOfText(stored);
  } catch (error) {
    if (!(error instanceof ConversionError)) throw error;
    throw new RecordProblem(texts().unknownProvince(householdLabel(household), stored), 'data');
  }
  return {
    gender: genderNameOfText(household.gender),
    idType: idTypeNameOfTitle(household.idType),
    province,
    dateOfBirth: utc(household.dateOfBirth),
  };
}

/** The fields the create and the update body share, each body with its own enumeration classes. */
interface HouseholdBodyBuilder<Gender, IdType, Province> {
  id: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  contactNumber: string | undefined;
  idType: IdType | undefined;
  idNumber: string | undefined;
  gender: Gender | undefined;
  dateOfBirth: DateTime | undefined;
  numberOfPeople: number | undefined;
  numberOfChildren: number | undefined;
  street: string | undefined;
  city: string | undefined;
  province: Province | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
}

interface HouseholdBodyEnums<Gender, IdType, Province> {
  gender: { valueOf(name: string): Gender };
  idType: { valueOf(name: string): IdType };
  province: { valueOf(name: string): Province };
}

/** Writes the household's own fields into a create or an update body. */
function fillHouseholdBody<Gender, IdType, Province>(
  b: HouseholdBodyBuilder<Gender, IdType, Province>,
  household: HouseholdModel,
  values: HouseholdValues,
  enums: HouseholdBodyEnums<Gender, IdType, Province>,
): void {
  b.id = household.id;
  b.firstName = household.firstName;
  b.lastName = household.lastName;
  b.contactNumber = household.contactNumber;
  if (values.idType !== undefined) b.idType = enums.idType.valueOf(values.idType);
  b.idNumber = household.idNumber;
  b.gender = enums.gender.valueOf(values.gender);
  b.dateOfBirth = values.dateOfBirth;
  b.numberOfPeople = household.numberOfPeople;
  b.numberOfChildren = household.numberOfChildren;
  b.street = household.street;
  b.city = household.city;
  b.province = enums.province.valueOf(values.province);
  b.latitude = household.latitude;
  b.longitude = household.longitude;
}

const createBodyEnums = {
  gender: HouseholdSubCategoryDtoGenderEnum,
  idType: HouseholdSubCategoryDtoIdTypeEnum,
  province: HouseholdSubCategoryDtoProvinceEnum,
};

const updateBodyEnums = {
  gender: HouseholdOnlyDtoGenderEnum,
  idType: HouseholdOnlyDtoIdTypeEnum,
  province: HouseholdOnlyDtoProvinceEnum,
};

function subCategoryIdsOfHousehold(household: HouseholdModel): number[] {
  try {
    return fromListText(household.subCategoryIds);
  } catch (error) {
    if (!(error instanceof ListTextError)) throw error;
    throw new RecordProblem(texts().unreadableGroups(householdLabel(household), error.text), 'data');
  }
}

function memberDto(member: MemberModel): HouseholdMemberDto {
  return new HouseholdMemberDto((b) => {
    b.id = member.id;
    b.firstName = member.firstName;
    b.lastName = member.lastName;
    if (member.contactNumber !== undefined) b.contactNumber = member.contactNumber;
    b.dateOfBirth = utc(member.dateOfBirth);
    b.gender = HouseholdMemberDtoGenderEnum.valueOf(genderNameOfText(member.gender));
    b.isChild = member.isChild;
  });
}

export interface HouseholdUploadCollaborators {
  householdDao: Pick<
    HouseholdDao,
    'getAllMembersByHouseholdId' | 'insertHousehold' | 'saveUploadedHousehold'
  >;
  householdRepository: Pick<
    HouseholdRepository,
    'insert' | 'updateHouseholdOnly' | 'updateHouseholdCategories' | 'uploadFile'
  >;
}

/**
 * Sends one household: a new one with its members and photo, a known one as its own fields and
 * its groups. The rows are marked in step only once the server accepted them.
 */
export class HouseholdUpload {
  constructor(private readonly c: HouseholdUploadCollaborators) {}

  async send(household: HouseholdModel, options: UploadOptions): Promise<UploadResult> {
    try {
      return household.dbStatus === DbStatus.insert
        ? await this.create(household, options)
        : await this.update(household);
    } catch (error) {
      if (error instanceof RecordProblem) return failedUpload(error);
      throw error;
    }
  }

  private async create(household: HouseholdModel, options: UploadOptions): Promise<UploadResult> {
    const values = householdValues(household);
    const subCategoryIds = subCategoryIdsOfHousehold(household);
    const members = await this.c.householdDao.getAllMembersByHouseholdId(household.id);
    const memberDtos = members.map(memberDto);
    const photoPath = household.photo;
    const leavePhotoOut = photoPath !== undefined && leftOut(photoPath, options);
    // A photo that is gone is no longer pointed at; one the server refused stays on the device.
    const dropPhoto = photoPath !== undefined && options.withoutFiles?.has(photoPath) === true;
    let photo: FileUploadUuidDto | undefined;
    if (photoPath !== undefined && photoPath !== '' && !leavePhotoOut) {
      const batch = fileBatch(this.c.householdRepository, 'household', options);
      const sentPhoto = batch.add(photoPath, texts().photo(householdLabel(household)));
      await batch.sendAll();
      photo = sentPhoto();
    }

    const body = new HouseholdSubCategoryDto((b) => {
      fillHouseholdBody(b, household, values, createBodyEnums);
      b.subCategoryIds.replace(subCategoryIds);
      b.members.replace(memberDtos);
      if (photo !== undefined) b.photo.replace(photo);
    });
    const reply = await readReply(this.c.householdRepository.insert(body, household.organisationId));
    if (reply.statusCode !== 200) return householdRefusal(reply);
    if (reply.unreadable)
      return unreadableReply(texts().household(householdLabel(household)), reply.unreadable);
    const before = {
      status: household.dbStatus,
      photo: household.photo,
      members: members.map((m) => m.dbStatus),
    };
    household.dbStatus = DbStatus.synced;
    // The facilitator chose to send it without the photo that is gone: the row stops pointing at it.
    if (dropPhoto) household.photo = undefined;
    // Only the members that went up in this body are in step; one added meanwhile stays pending.
    for (const member of members) member.dbStatus = DbStatus.synced;
    try {
      await this.c.householdDao.saveUploadedHousehold(
        household,
        members,
        options.asStored === true && !dropPhoto,
      );
    } catch (error) {
      // Nothing was written: the rows in memory say what the store still says.
      household.dbStatus = before.status;
      household.photo = before.photo;
      members.forEach((member, i) => (member.dbStatus = before.members[i]!));
      throw error;
    }
    return new UploadResult(true);
  }

  private async update(household: HouseholdModel): Promise<UploadResult> {
    const values = householdValues(household);
    const who = householdLabel(household);
    const subCategoryIds = household.subCategoryIds;
    // A list text longer than "[]" that still holds no id (such as "[ ]") has no groups to assign:
    // the assignment would fail on the empty piece after the household itself went up, and end
    // every later run at this household.
    const assignGroups =
      subCategoryIds !== undefined &&
      subCategoryIds.length > 2 &&
      subCategoryIdsOfHousehold(household).length > 0;

    // Members and photos added after the first upload have no operation to go to here: members
    // keep their own pending status and the photo stays on the device.
    const body = new HouseholdOnlyDto((b) => fillHouseholdBody(b, household, values, updateBodyEnums));
    // The household and its groups are separate records on the server: both go at once, and the
    // household's answer is read first, as when the groups followed it. Assigning the groups
    // again with the next run does no harm should the household be refused.
    const [reply, assigned] = await inOrder(
      readReply(this.c.householdRepository.updateHouseholdOnly(body)),
      assignGroups
        ? readReply(
            this.c.householdRepository.updateHouseholdCategories(
              household.id,
              household.organisationId,
              subCategoryIds,
            ),
          )
        : Promise.resolve(undefined),
    );
    if (reply.statusCode !== 200) return householdRefusal(reply);
    if (reply.unreadable) return unreadableReply(texts().household(who), reply.unreadable);
    if (assigned !== undefined) {
      if (assigned.unreadable && assigned.statusCode === 200) {
        return unreadableReply(texts().groups(who), assigned.unreadable);
      }
      if (assigned.statusCode !== 200) {
        return new FailedUpload(texts().groupsRefused(who, statusText(assigned)), 'refused');
      }
    }
    household.dbStatus = DbStatus.synced;
    await this.c.householdDao.insertHousehold(household);
    return new UploadResult(true);
  }
}
