/*
 * Converts a user record to box bytes and back. Writing walks the shared field order, while
 * reading names each index by number, so the two have to change together, and an index has to keep
 * its meaning for records already stored. The module list travels as a single value and is checked
 * element by element on the way back.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '@/base/session/box-codec';
import { optionalField, readFields, requiredField } from '@/base/session/stored-fields';
import { GreyModule } from './grey-module';
import { UserInfo, userInfoFieldOrder } from './user-info';

/** Stored form of `UserInfo` (type id 1): the field count, then index byte and typed value per field. */
export class UserInfoAdapter implements TypeAdapter<UserInfo> {
  readonly typeId = 1;
  readonly recordType = UserInfo;

  write(writer: BoxWriter, record: UserInfo): void {
    writer.writeByte(userInfoFieldOrder.length);
    userInfoFieldOrder.forEach((name, index) => {
      writer.writeByte(index);
      // An absent field is still written, as null, so the count is 22 for every record.
      writer.write(record[name] ?? null);
    });
  }

  read(reader: BoxReader): UserInfo {
    const fields = readFields(reader);
    const int = (index: number) => optionalField(fields, index, 'number');
    const text = (index: number) => optionalField(fields, index, 'string');
    return new UserInfo({
      id: requiredField(fields, 0, 'number'),
      uid: requiredField(fields, 1, 'string'),
      phone: requiredField(fields, 2, 'string'),
      nickname: text(3),
      avatar: text(4),
      age: int(5),
      gender: int(6),
      birthday: text(7),
      contraindications: text(8),
      testTime: int(9),
      reportCount: requiredField(fields, 10, 'number'),
      consentTime: int(11),
      firstConnectTime: requiredField(fields, 12, 'number'),
      deviceOfflineTime: int(13),
      hardwareGuideConfirmTime: int(14),
      created: int(15),
      initialSleepPlanJoinTime: int(16),
      homeGuideConfirmTime: int(17),
      sleepAidTime: int(18),
      ulviHardwareGuideConfirmTime: int(19),
      grayReleases: greyModules(fields.get(20)),
      email: text(21),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof UserInfoAdapter;
  }

  hashCode(): number {
    // Equal adapters share this class and so its type id, which keeps their hashes equal too.
    return this.typeId;
  }
}

function greyModules(value: unknown): GreyModule[] | undefined {
  if (value === undefined || value === null) return undefined;
  // One foreign element rejects the whole list, while an empty list passes.
  if (!Array.isArray(value) || !value.every((item) => item instanceof GreyModule)) {
    throw new TypeError('Stored field 20 must be a list of GreyModule');
  }
  return value;
}
