import { overlayTable, type TranslationTree } from './table';
import { vi_VN } from './vi_VN';

// The English table is the Vietnamese one with English texts for the home, update, support,
// profile and account-linking leaves only.
export const en_US: TranslationTree = overlayTable(vi_VN, {
  home: 'Home',
  home1: 'Home {{home}}',
  system: {
    message: {
      update_app_title: 'New version discovered.',
      update_app_content:
        'Your current version is outdated. For a better user experience, please update to the latest version promptly.',
      go_cs: 'Go to customer service',
      provide_id: 'customer support to report issues and provide your ID for assistance.',
      video_load_fail: 'The video failed to load, please try again later.',
      cs_text_content:
        'If you have any questions, please contact customer service and we will help you as soon as possible.',
      no_network: 'Network request failed, please try again later.',
    },
    button: {
      logOut: 'Log out',
    },
  },
  user_profile: {
    change_profile_picture: 'Change profile picture',
    use_photo_album: 'Choose from photo album',
    rename: 'Rename',
    newName: 'New name',
    coins: 'Coins',
    receive_failed: 'Failed to receive',
    copied: 'copied',
    watch_videos_earn_gold_coins: 'Watch videos to earn gold coins',
    duplicate_account_displayname_error:
      'This display name is already taken, please choose another one',
    required: 'This field is required',
    modify_display_name_check: 'Are you sure you want to change your display name?',
    confirm: 'Confirm',
  },
  oauth: {
    google: 'Sign in with Google',
  },
  guest: {
    // The same Vietnamese text, broken into two lines where the English layout wants it.
    alert: { message: vi_VN.guest.alert.message.replace('của mình ', 'của mình\n') },
    notBound: {
      linkAccountsLinkText: 'Link accounts',
      linkAccountsText:
        'You have not linked an account yet. Link one to protect your data and sign in on other devices.',
    },
  },
});
