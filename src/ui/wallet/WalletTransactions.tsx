import { wallet, walletOutline } from 'ionicons/icons';

import { formatBackendDate } from '../../core/format/dates';
import type { WalletHistory } from '../../core/wallet/walletHistory';
import { IonIcon } from '../../widgets/ionicOnDemand/icon';
import { IonItem, IonLabel, IonList } from '../../widgets/ionicOnDemand/list';
import { IonSkeletonText } from '../../widgets/ionicOnDemand/media';
import { ListErrorRow, PagedListView } from '../../widgets/PagedListView';
import type { PagedListBinding } from '../../widgets/usePagedList';
import { useTranslation } from '../localizationContext';

/** Number of placeholder entries while the first page of a month loads. */
const FIRST_LOAD_PLACEHOLDERS = 9;

/** Date and time of a transaction, e.g. 05-03-2024 9:07, the same in every language. */
export function transactionDate(createdAt: string): string {
  // H leaves the hour unpadded and mm keeps two digits, so 09:07 reads 9:07. When the formatter
  // gives no result, the backend's own text is shown instead of a blank.
  return formatBackendDate(createdAt, 'DD-MM-YYYY H:mm') ?? createdAt;
}

/**
 * A credit and a debit differ by more than their icon's colour: the amount carries its sign,
 * and a screen reader reads the word ("Credit", "Debit") before the backend's amount text.
 */
function SignedAmount({ row }: { row: WalletHistory }) {
  const { t } = useTranslation();
  return (
    <div
      className="wallet-transaction-amount"
      data-testid="wallet-transaction-amount"
      data-direction={row.isCredit ? 'credit' : 'debit'}
      dir="ltr"
    >
      <span className="wallet-visually-hidden">
        {t(row.isCredit ? 'wallet_credit' : 'wallet_debit')}{' '}
      </span>
      <span aria-hidden="true">{row.isCredit ? '+' : '\u2212'}</span>
      {row.amount} {row.currencyCode}
    </div>
  );
}

function TransactionEntry({ row }: { row: WalletHistory }) {
  return (
    <IonItem data-testid="wallet-transaction" data-status={row.status} lines="full">
      <IonIcon
        slot="start"
        icon={row.isCredit ? walletOutline : wallet}
        className={row.isCredit ? 'wallet-icon-in' : 'wallet-icon-out'}
        data-testid={row.isCredit ? 'wallet-icon-in' : 'wallet-icon-out'}
        aria-hidden="true"
      />
      <IonLabel>
        <div className="wallet-transaction-body">
          <div className="wallet-transaction-main">
            <SignedAmount row={row} />
            <div className="wallet-transaction-notes">{row.notes}</div>
          </div>
          {/* At the end of the row, or on a line of its own at its end when large type leaves
            no room beside the amount and the description. */}
          <span className="wallet-transaction-date" data-testid="wallet-transaction-date" dir="ltr">
            {transactionDate(row.createdAt)}
          </span>
        </div>
      </IonLabel>
    </IonItem>
  );
}

function PlaceholderEntry() {
  return (
    <IonItem lines="none" data-testid="wallet-transaction-skeleton">
      <IonSkeletonText animated slot="start" className="wallet-skeleton-icon" />
      <IonLabel>
        <IonSkeletonText animated style={{ width: '60%' }} />
        <IonSkeletonText animated style={{ width: '35%' }} />
      </IonLabel>
    </IonItem>
  );
}

/**
 * The month's transactions: placeholders while the first page loads, the rows (ending in a
 * placeholder or the error row while more pages remain), or the empty-month text.
 */
export function WalletTransactions({ paged }: { paged: PagedListBinding<WalletHistory, Date> }) {
  const { t } = useTranslation();
  const { rows, loading, loadFailed } = paged.snapshot;
  // Loading is tested before failure, so if both flags are set the placeholders win over the error
  // row.
  if (rows.length === 0 && loading) {
    return (
      <IonList className="wallet-transactions" style={{ overflow: 'hidden' }}>
        {Array.from({ length: FIRST_LOAD_PLACEHOLDERS }, (_, i) => (
          <PlaceholderEntry key={i} />
        ))}
      </IonList>
    );
  }
  // Must come before the empty check, or a failed first page would be shown as a month without
  // transactions.
  if (rows.length === 0 && loadFailed) {
    return (
      <div className="wallet-transactions">
        <ListErrorRow onRetry={paged.retry} />
      </div>
    );
  }
  // Neither loading nor failed at this point, so having no rows is taken as an empty month.
  if (rows.length === 0) {
    return (
      <div className="wallet-transactions wallet-empty" data-testid="no_transaction_found">
        {t('no_transaction_found')}
      </div>
    );
  }
  // Once there are rows, loading or failing no longer replaces them; the list view receives the
  // whole binding and deals with further pages.
  return (
    <PagedListView
      testId="wallet-transactions"
      className="wallet-transactions"
      paged={paged}
      renderRow={(row) => <TransactionEntry row={row} />}
      placeholder={<PlaceholderEntry />}
    />
  );
}
