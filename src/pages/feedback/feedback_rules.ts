import type { FeedbackBody } from '../../common/apis/user_api';
import type { FeedbackTypeBean } from '../../common/entities/feedback_type_bean';
import type { UploadMediumItem } from '../../common/widgets/media/upload_medium_item';
import type { TrKey } from '../../core/tr';

/** The most pictures and videos a report carries. */
export const MAX_PICTURES = 6;
export const MAX_VIDEOS = 1;
/** Longest contact and description the fields take. */
export const MAX_CONTACT = 100;
export const MAX_DESCRIPTION = 300;

/** What the form holds when it is sent. */
export interface FeedbackForm {
  appVersion: string;
  userId: string | undefined;
  contact: string;
  description: string;
  types: readonly FeedbackTypeBean[];
  selectedType: number;
  pictures: readonly UploadMediumItem[];
  videos: readonly UploadMediumItem[];
}

/** The report: the selected chip's value, the media's server addresses in grid order. */
export function buildFeedbackRequest(form: FeedbackForm): FeedbackBody {
  const urls = (list: readonly UploadMediumItem[]) => list.map((m) => m.url ?? '');
  return {
    appVersion: form.appVersion,
    userId: form.userId,
    type: form.types[form.selectedType]?.dictValue ?? '',
    contact: form.contact,
    description: form.description,
    image: urls(form.pictures),
    video: urls(form.videos),
  };
}

/** The first check the form fails, as its toast text (a translation key); none when it may go. */
export function formProblem(contact: string, description: string): TrKey | undefined {
  if (contact === '') return '请输入正确的联系方式';
  if (description === '') return '请输入您的问题描述';
  return undefined;
}
