// Paper's dialog opens its modal without a name for the backdrop, which then reads "Close modal"
// in every language. The dialog's modal is this one: the same modal, its backdrop named in the
// interface language. Plain JavaScript, as paper-modules.js, since it reaches into Paper's sources.
import { createElement } from 'react';
import Modal from 'react-native-paper/src/components/Modal';
import { useTexts } from '../../../l10n/texts/define-texts';
import { widgetTexts } from '../../../l10n/texts/widgets';

export default function DialogModal(props) {
  const { t } = useTexts(widgetTexts);
  return createElement(Modal, { overlayAccessibilityLabel: t.closeDialog, ...props });
}
