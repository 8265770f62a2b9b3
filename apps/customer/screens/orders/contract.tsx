// An order's hashrate contract: its details, the mining site that activates it, and the PDF's
// download and the renewal, both on the website.
import { openInBrowserTab } from '@velmo/core/open-page';
import { openExternal, VelmoWebViewScreen } from '@velmo/core/webview';
import {
  BusyButton,
  InfoRow,
  OutlinedButton,
  SectionCard,
  usePlatform,
  useFeedback,
} from '@velmo/core/widgets';
import { StyleSheet, View } from 'react-native';

import { AppScope } from '../../app-scope';
import { payOnWebsite } from '../payment';
import { usePaymentEnd } from '../payment-end';
import type { ContractRow } from './orders-view';

export const RENEW_TITLE = 'تمدید قرارداد';
export const SETUP_LABEL = 'ورود به سایت استخراج برای فعال‌سازی';
export const DOWNLOAD_LABEL = 'دانلود قرارداد (PDF)';
export const RENEW_LABEL = 'تمدید یا تسویه قرارداد';

export const downloadPath = (id: number) => `/?page=download_contract&id=${id}`;
export const renewPath = (id: number) => `/?page=renew_contract&id=${id}`;

export function Contract({
  id,
  contract,
  reloadAfterChange,
}: {
  id: number;
  contract: ContractRow;
  reloadAfterChange: () => Promise<void>;
}) {
  const app = AppScope.useRead();
  const platform = usePlatform();
  const openWeb = VelmoWebViewScreen.useOpen();
  const endPayment = usePaymentEnd();
  const { mounted, runGuarded, showSnack } = useFeedback();

  // A link that no app on the phone takes would leave the tap without any answer; the
  // snackbar says so instead.
  const openSetup = () => void runGuarded(() => openExternal(platform, contract.setupUrl));

  // The hand-over is an address on the shop's root, which the app claims as an App Link: handed
  // to the phone's apps it would come back here. A browser tab takes it by the browser's package,
  // signs the browser in and saves the PDF there, away from the in-app web view.
  const download = () =>
    runGuarded(async () => openInBrowserTab(platform, await app.api.handoff(downloadPath(id))));

  const renew = async () => {
    // The website sends the user back to this order's page once it is done; a renewal it bills
    // as an order of its own opens that order.
    const outcome = await payOnWebsite(app.api, {
      handoff: () => runGuarded(() => app.api.handoff(renewPath(id))),
      open: (link, closeWhen) => openWeb(RENEW_TITLE, link, closeWhen, { carriesPayment: true }),
      shown: mounted,
      ownOrder: id,
    });
    if (!outcome || !mounted()) return;
    endPayment(outcome, (text) => showSnack(text, { error: true }), { openEarlier: false });
    // Renewed or not, the contract may have changed on the website, so a refresh begun before
    // the renewal must not bring the old one back.
    await reloadAfterChange();
  };

  return (
    <SectionCard title="قرارداد اجاره تراهش">
      <InfoRow label="شماره قرارداد" value={contract.uid} copy ltr />
      <InfoRow label="مدت" value={contract.duration} />
      <InfoRow label="شروع" value={contract.starts} />
      <InfoRow label="پایان" value={contract.ends} />
      <InfoRow label="کد دعوت" value={contract.inviteCode} copy ltr />
      <View style={styles.actions}>
        {contract.setupUrl !== '' ? (
          <OutlinedButton icon="open-in-new" onPress={openSetup}>
            {SETUP_LABEL}
          </OutlinedButton>
        ) : null}
        {contract.hasPdf ? (
          <>
            <BusyButton label={DOWNLOAD_LABEL} icon="file-pdf-box" outlined onPress={download} />
            <BusyButton label={RENEW_LABEL} icon="autorenew" outlined onPress={renew} />
          </>
        ) : null}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  actions: { alignSelf: 'stretch', gap: 8, marginTop: 8 },
});
