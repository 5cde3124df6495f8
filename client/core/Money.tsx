import { formatInteger } from '../../contract/format';
import './Money.css';

export interface MoneyProps {
  value: number | string | null | undefined;
  currency?: string;
}

/** An amount without decimals, kept on one line: "1 000 FCFA". */
export function Money({ value, currency = 'FCFA' }: MoneyProps) {
  return <span className="money">{`${formatInteger(value)} ${currency}`}</span>;
}
