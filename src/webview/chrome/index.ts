export { BackArrowButton, BACK_ARROW_LABEL, HeaderLeft } from './HeaderLeft';
export { HeaderTitle } from './HeaderTitle';
export { LeaveButton } from './LeaveButton';
export { NavigationHeader } from './NavigationHeader';
export type { NavigationHeaderInput } from './NavigationHeader';
export { useDebounce } from '@/components';
