import { useEffect, useMemo } from 'react';

import {
  checkEnableByStatus,
  updateInsufficientCoinsAlertVisible,
  useAuthStore,
  useFunctionControl,
  useFunctionControlParameter,
  usePopupInsufficientCoinStore,
  type UserTag,
} from '@/stores';
import { isRecord } from '@/utils/isRecord';

export const POPUP_INSUFFICIENT_COIN = 'popup_insufficient_coin';

/** The kinds of option the popup shows, in the order it shows them. */
const TYPE_ORDER = ['recharge', 'google_iap', 'normal'] as const;
export type PopupOptionType = (typeof TYPE_ORDER)[number];

const MAX_PAID = 2;
const MAX_OPTIONS = 3;

/** One option of the popup, as the configuration lists it; only these fields are read. */
export interface PopupOption {
  id: string | number;
  name?: string;
  type: PopupOptionType;
  status?: number;
  parameter: {
    enable_tags?: string[];
    action?: { page_name?: string };
    display: { portrait?: string; landscape?: string; landscape_half?: string };
  };
}

function isPopupOption(value: unknown): value is PopupOption {
  return (
    isRecord(value) &&
    TYPE_ORDER.includes(value.type as PopupOptionType) &&
    isRecord(value.parameter) &&
    // Without its pictures an option would be an empty button.
    isRecord(value.parameter.display)
  );
}

/**
 * The options to show: those the status and tags allow, paid kinds first ("recharge" before
 * "google_iap"), each kind in its configured order; at most two paid ones, and at most three in all.
 */
export function selectPopupOptions(
  options: unknown,
  userTags: readonly UserTag[] | undefined,
): PopupOption[] {
  if (!Array.isArray(options)) return [];
  const allowed = options
    .filter(isPopupOption)
    .filter((option) =>
      checkEnableByStatus(
        option.status,
        Array.isArray(option.parameter.enable_tags) ? option.parameter.enable_tags : [],
        userTags ?? [],
      ),
    );
  const ordered = TYPE_ORDER.flatMap((type) => allowed.filter((option) => option.type === type));
  return ordered.reduce<PopupOption[]>((taken, option) => {
    const room = option.type === 'normal' ? taken.length < MAX_OPTIONS : taken.length < MAX_PAID;
    return room ? [...taken, option] : taken;
  }, []);
}

/**
 * The popup's logic: the options to show and whether the popup is seen. A request for the popup
 * while there is nothing to show is withdrawn at once, so that it does not pop up later when the
 * configuration changes.
 */
export function usePopupInsufficientCoin(): { options: PopupOption[]; isVisible: boolean } {
  const switchedOn = useFunctionControl(POPUP_INSUFFICIENT_COIN);
  const configured = useFunctionControlParameter(POPUP_INSUFFICIENT_COIN).parameter?.options;
  const userTags = useAuthStore((state) => state.userProfile?.tags);
  const wanted = usePopupInsufficientCoinStore((state) => state.isVisible);

  const options = useMemo(
    () => (switchedOn ? selectPopupOptions(configured, userTags) : []),
    [switchedOn, configured, userTags],
  );
  const isVisible = wanted && options.length > 0;
  useEffect(() => {
    if (wanted && options.length === 0) updateInsufficientCoinsAlertVisible(false);
  }, [wanted, options.length]);
  return { options, isVisible };
}
