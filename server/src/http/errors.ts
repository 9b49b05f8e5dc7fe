import { z } from 'zod';

/** A failure that reaches the app as `{ "error": message }` with the given status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = 'العنصر غير موجود') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

// Arabic names of the body and query members, so a validation failure tells the
// customer which value was wrong instead of echoing an English key.
const fieldNames: Record<string, string> = {
  phoneNumber: 'رقم الجوال',
  channel: 'طريقة الإرسال',
  countryId: 'الدولة',
  otpCode: 'رمز التحقق',
  fullName: 'الاسم الكامل',
  deviceType: 'نوع الجهاز',
  deviceModel: 'طراز الجهاز',
  deviceUid: 'معرّف الجهاز',
  firebaseFcm: 'رمز الإشعارات',
  page: 'رقم الصفحة',
  orderTypeId: 'نوع الطلب',
  governorateId: 'المحافظة',
  addressId: 'العنوان',
  specialtyIds: 'التخصصات',
  requestDetails: 'تفاصيل الطلب',
  isTargeted: 'توجيه الطلب',
  targetedPartnerIds: 'مقدمو الخدمة المستهدفون',
  requiresContract: 'طلب العقد',
  equipmentQuantity: 'الكمية',
  equipmentRentalDays: 'مدة التأجير',
  reasonId: 'سبب الإلغاء',
  rating: 'التقييم',
  comment: 'التعليق',
  partnerId: 'مقدم الخدمة',
  body: 'نص الرسالة',
  messageType: 'نوع الرسالة',
  latitude: 'خط العرض',
  longitude: 'خط الطول',
  signatureDataUrl: 'التوقيع',
  areaId: 'المنطقة',
  addressLabel: 'اسم العنوان',
  contactName: 'اسم جهة الاتصال',
  contactPhone: 'رقم الاتصال',
  block: 'القطعة',
  street: 'الشارع',
  houseBuildingNo: 'رقم المنزل/المبنى',
  isDefault: 'العنوان الافتراضي',
  search: 'نص البحث',
  specialtyId: 'التخصص',
  partnerTypeId: 'نوع مقدم الخدمة',
  minRating: 'الحد الأدنى للتقييم',
  sortBy: 'الترتيب',
  id: 'المعرّف',
  beforeId: 'الرسائل السابقة',
};

/** The member of `value` at `path`, or undefined when any step is missing. */
function valueAt(value: unknown, path: readonly PropertyKey[]): unknown {
  let at = value;
  for (const step of path) {
    if (at == null || typeof at !== 'object') return undefined;
    at = (at as Record<PropertyKey, unknown>)[step];
  }
  return at;
}

/**
 * zod 4 leaves the offending value out of its issues, so whether a member is missing or merely
 * of the wrong type is read from the value that was checked.
 */
export function describeZodError(error: z.ZodError, value: unknown): string {
  const issue = error.issues[0];
  if (!issue) return 'البيانات المرسلة غير صالحة';
  const key = issue.path.find((p) => typeof p === 'string') as string | undefined;
  if (!key) return 'البيانات المرسلة غير صالحة';
  // A member without an Arabic name is not echoed: the customer reads these messages.
  const name = fieldNames[key];
  if (!name) return 'البيانات المرسلة غير صالحة';
  if (issue.code === 'invalid_type' && valueAt(value, issue.path) === undefined)
    return `الحقل "${name}" مطلوب`;
  if (issue.code === 'unrecognized_keys') return 'البيانات المرسلة تحتوي على حقول غير معروفة';
  return `قيمة الحقل "${name}" غير صالحة`;
}

export function parseWith<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const input = value ?? {};
  const result = schema.safeParse(input);
  if (!result.success) throw badRequest(describeZodError(result.error, input));
  return result.data;
}
