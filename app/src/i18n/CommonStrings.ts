// Every UI text of the client, one accessor per key. Each read looks the key up in the current
// locale, so a screen that reads an accessor inside an `observer` redraws when the locale changes.
// One file on purpose: the accessors are a flat list of the 110 translation keys, one per key.
import { settings } from '../config/settings';
import { localizationService } from './LocalizationService';

// The store link is a build setting, so the tables hold this placeholder where it goes.
const STORE_LINK = '{storeLink}';

// No table holds this key, so every locale shows the key itself.
const KIVORA_TEXT_KEY = ' Kivora!';

/** Text of a key in the current locale; a key that no table holds comes back as itself. */
export function lookup(key: string): string {
  // The key is a plain string, so a misspelling still compiles and shows up on the screen as the
  // key: 'viewAllTextTxt' reads 'viewAllTextTxt'.
  return localizationService.lookup(key);
}

/**
 * These are getters, not fields, so the text is looked up at the moment of reading. Copying one
 * into a module constant would freeze it in the locale of that moment. The order of the accessors
 * follows the keys of the en_US table without its first, gameCategoriesLatestTitle, and the tests
 * compare the two lists in order, so a new accessor goes where its key stands.
 */
export const CommonStrings = {
  // As in the accessors that follow, the key repeats the accessor's name. The two have to be
  // renamed together, along with the entry in every table.
  get viewAllTextText(): string {
    return lookup('viewAllTextText');
  },
  get loginText(): string {
    return lookup('loginText');
  },
  // Also names the About region on the Settings tab, so a change of wording changes what assistive
  // technology announces there.
  get aboutText(): string {
    return lookup('aboutText');
  },
  get rateUsText(): string {
    return lookup('rateUsText');
  },
  get shareWithFriendsText(): string {
    return lookup('shareWithFriendsText');
  },
  // Besides its row in the About list, this is the title of the terms page.
  get termsOfUseText(): string {
    return lookup('termsOfUseText');
  },
  // The English text ends in a space, 'By Continuing, you agree to our ', so that another text can
  // follow directly. A translation has to end in white space too.
  get byContinuingYouAgreeToOur(): string {
    return lookup('byContinuingYouAgreeToOur');
  },
  get privacyPolicyText(): string {
    return lookup('privacyPolicyText');
  },
  get feedBackText(): string {
    return lookup('feedBackText');
  },
  get shareFeedbackText(): string {
    return lookup('shareFeedbackText');
  },
  get nameText(): string {
    return lookup('nameText');
  },
  get emailIdText(): string {
    return lookup('emailIdText');
  },
  get messageText(): string {
    return lookup('messageText');
  },
  get enterNameText(): string {
    return lookup('enterNameText');
  },
  get enterEmailText(): string {
    return lookup('enterEmailText');
  },
  get submitText(): string {
    return lookup('submitText');
  },
  get profileText(): string {
    return lookup('profileText');
  },
  get accountText(): string {
    return lookup('accountText');
  },
  get logOutText(): string {
    return lookup('logOutText');
  },
  get deleteAccountText(): string {
    return lookup('deleteAccountText');
  },
  get loginWithGoogleText(): string {
    return lookup('loginWithGoogleText');
  },
  // The English text has two spaces inside 'email id  to personalize', and a test holds it to
  // that.
  get loginScreenBottomText(): string {
    return lookup('loginScreenBottomText');
  },
  get policyAgreeText(): string {
    return lookup('policyAgreeText');
  },
  // Carries its own space on both sides, ' and ' in English, so the texts around it need none.
  get andText(): string {
    return lookup('andText');
  },
  get accountSettingText(): string {
    return lookup('accountSettingText');
  },
  get deactivateAndDeleteText(): string {
    return lookup('deactivateAndDeleteText');
  },
  get deactivateText(): string {
    return lookup('deactivateText');
  },
  get deleteText(): string {
    return lookup('deleteText');
  },
  get deactivateDescriptionText(): string {
    return lookup('deactivateDescriptionText');
  },
  get deleteDescriptionText(): string {
    return lookup('deleteDescriptionText');
  },
  get cancelText(): string {
    return lookup('cancelText');
  },
  get deactivateAccountText(): string {
    return lookup('deactivateAccountText');
  },
  get registerProfileTitle(): string {
    return lookup('registerProfileTitle');
  },
  get choosePhotoText(): string {
    return lookup('choosePhotoText');
  },
  get continueText(): string {
    return lookup('continueText');
  },
  get signInNotCompletedText(): string {
    return lookup('signInNotCompletedText');
  },
  get favoriteEmptyListTitle(): string {
    return lookup('favoriteEmptyListTitle');
  },
  get favoriteListString(): string {
    return lookup('favoriteListString');
  },
  get removeFromFavoriteTitle(): string {
    return lookup('removeFromFavoriteTitle');
  },
  get removeFavoriteText(): string {
    return lookup('removeFavoriteText');
  },
  get yesText(): string {
    return lookup('yesText');
  },
  get noText(): string {
    return lookup('noText');
  },
  get playOfflineTitle(): string {
    return lookup('playOfflineTitle');
  },
  get playOfflineText(): string {
    return lookup('playOfflineText');
  },
  get recentlyPlayedString(): string {
    return lookup('recentlyPlayedString');
  },
  get searchSuggestionString(): string {
    return lookup('searchSuggestionString');
  },
  get searchGameString(): string {
    return lookup('searchGameString');
  },
  get youMightLikeString(): string {
    return lookup('youMightLikeString');
  },
  get playString(): string {
    return lookup('playString');
  },
  get recentSearches(): string {
    return lookup('recentSearches');
  },
  get searchValidation(): string {
    return lookup('searchValidation');
  },
  get searchTooLongText(): string {
    return lookup('searchTooLongText');
  },
  get noSearchMatchText(): string {
    return lookup('noSearchMatchText');
  },
  get loadingString(): string {
    return lookup('loadingString');
  },
  get gameCannotLoadString(): string {
    return lookup('gameCannotLoadString');
  },
  get noInternetConnectionText(): string {
    return lookup('noInternetConnectionText');
  },
  get retryText(): string {
    return lookup('retryText');
  },
  // A separate key from noInternetConnectionText. The two entries can be worded differently, so
  // one accessor cannot stand in for the other.
  get noInternetConnectionString(): string {
    return lookup('noInternetConnectionString');
  },
  get offlinePlayString(): string {
    return lookup('offlinePlayString');
  },
  // The validator returns this for a blank name, and there an empty string means that the form may
  // be sent. The text must therefore not be empty in any locale, or a blank name would pass; the
  // same goes for the e-mail and message texts below.
  get nameValidationText(): string {
    return lookup('nameValidationText');
  },
  // Covers two cases in the validator, a blank address and one that does not fit the pattern, so
  // the wording has to suit both.
  get emailValidationText(): string {
    return lookup('emailValidationText');
  },
  get messageValidationText(): string {
    return lookup('messageValidationText');
  },
  // Fills the store link into the translated text: '{storeLink}  Checkout this link' becomes the
  // listing URL, two spaces and 'Checkout this link'. The replacement is passed as a function
  // because a plain string would have sequences such as '$&' expanded, which could alter a URL
  // that contains a dollar sign. With a string pattern replace changes the first match only, so a
  // table entry may hold the placeholder once.
  get sharedWithFriendAndroid(): string {
    return lookup('sharedWithFriendAndroid').replace(STORE_LINK, () => settings.storeListingUrl);
  },
  get removeOfflineAccessString(): string {
    return lookup('removeOfflineAccessString');
  },
  get removeOfflineDialogText(): string {
    return lookup('removeOfflineDialogText');
  },
  get gameAddedOfflineToast(): string {
    return lookup('gameAddedOfflineToast');
  },
  get gameRemovedOfflineToast(): string {
    return lookup('gameRemovedOfflineToast');
  },
  get gameAddedFavoriteToast(): string {
    return lookup('gameAddedFavoriteToast');
  },
  // Not the same key as logOutText, in the same way that deleteAccountTextString differs from
  // deleteAccountText; check which one a screen reads before rewording an entry.
  get logOutTextString(): string {
    return lookup('logOutTextString');
  },
  get okText(): string {
    return lookup('okText');
  },
  get deleteAccountTextString(): string {
    return lookup('deleteAccountTextString');
  },
  // The spelling is part of the key. Changing it here alone would make the lookup find nothing and
  // show the key itself.
  get someErrorOccuredText(): string {
    return lookup('someErrorOccuredText');
  },
  get deactivateAccountContent(): string {
    return lookup('deactivateAccountContent');
  },
  get deactivateAccountHeaderText(): string {
    return lookup('deactivateAccountHeaderText');
  },
  get noDataFoundText(): string {
    return lookup('noDataFoundText');
  },
  // Reads 'Home' in en_US and 'হোম' in bn_BD, the pair the tests use to see a mounted label
  // redraw.
  get homeIconString(): string {
    return lookup('homeIconString');
  },
  get categoriesIconString(): string {
    return lookup('categoriesIconString');
  },
  get favoriteIconString(): string {
    return lookup('favoriteIconString');
  },
  get settingIconString(): string {
    return lookup('settingIconString');
  },
  // Holds the label alone. The Settings tab puts the number in a span of its own beside it, so the
  // row's text content is 'Version1.0.0' and the visible gap has to come from styling.
  get versionString(): string {
    return lookup('versionString');
  },
  get fromNorvaleString(): string {
    return lookup('fromNorvaleString');
  },
  get allGamesString(): string {
    return lookup('allGamesString');
  },
  get skipString(): string {
    return lookup('skipString');
  },
  get welcomeToKivoraDescription(): string {
    return lookup('welcomeToKivoraDescription');
  },
  get offlineFunZoneDescription(): string {
    return lookup('offlineFunZoneDescription');
  },
  get getStartedButton(): string {
    return lookup('getStartedButton');
  },
  get nextButton(): string {
    return lookup('nextButton');
  },
  get termsText(): string {
    return lookup('termsText');
  },
  get welcomeToText(): string {
    return lookup('welcomeToText');
  },
  get offlineText(): string {
    return lookup('offlineText');
  },
  // Starts with a space in English, ' Fun Zone', so it can follow another text directly;
  // translations must start with white space as well.
  get funZoneText(): string {
    return lookup('funZoneText');
  },
  get giveYourFeedBackText(): string {
    return lookup('giveYourFeedBackText');
  },
  get feedbackHintText(): string {
    return lookup('feedbackHintText');
  },
  get feedbackSubmittedSuccessfullyText(): string {
    return lookup('feedbackSubmittedSuccessfullyText');
  },
  get feedbackValidationText(): string {
    return lookup('feedbackValidationText');
  },
  get failedErrorMessage(): string {
    return lookup('failedErrorMessage');
  },
  get shareLinkCopiedText(): string {
    return lookup('shareLinkCopiedText');
  },
  get feedbackTitleText(): string {
    return lookup('feedbackTitleText');
  },
  get reloadText(): string {
    return lookup('reloadText');
  },
  get nextText(): string {
    return lookup('nextText');
  },
  get step1(): string {
    return lookup('step1');
  },
  get step2(): string {
    return lookup('step2');
  },
  get step3(): string {
    return lookup('step3');
  },
  get howToPlayText(): string {
    return lookup('howToPlayText');
  },
  get nextGame(): string {
    return lookup('nextGame');
  },
  get moreGames(): string {
    return lookup('moreGames');
  },
  get playAgainText(): string {
    return lookup('playAgainText');
  },
  get drawText(): string {
    return lookup('drawText');
  },
  get isTheWinnerText(): string {
    return lookup('isTheWinnerText');
  },
  get player0Turn(): string {
    return lookup('player0Turn');
  },
  get gamesAlreadyOver(): string {
    return lookup('gamesAlreadyOver');
  },
  get tapPlayAgainToPlay(): string {
    return lookup('tapPlayAgainToPlay');
  },
  get mostPlayedText(): string {
    return lookup('mostPlayedText');
  },
  // Belongs to the last key of the tables. An accessor for a key appended after it goes here,
  // ahead of kivoraText.
  get gameNotSavedOfflineToast(): string {
    return lookup('gameNotSavedOfflineToast');
  },
  // Relies on the fallback of lookup: the key is the text to show, leading space included. Adding
  // an entry with this key to a table would change what that locale shows. It has to remain the
  // last accessor, since the tests expect it after those that have a table key.
  get kivoraText(): string {
    return lookup(KIVORA_TEXT_KEY);
  },
};
