/** Document file names take their sanitiser from the one in core/utils. */
export { safeFileNamePart } from '@/core/utils/file_name';
