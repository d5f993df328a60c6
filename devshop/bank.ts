// The shop's bank account and the transfer a wire-transfer order asks for: the payment page, the
// result page and the order detail all take them from here, so they name one payee and one
// reference.
import { escapeHtml } from './replies'
import type { Lang } from './session'

export const BANK = {
  payee: 'Kestrova GmbH & Co. KG',
  iban: 'DE89 3704 0044 0532 0130 00',
  bic: 'COBADEFFXXX',
}

interface Transfer {
  /** the order's reference, the transfer's purpose */
  reference: string
  /** "€17,89" */
  amount: string
}

const LABELS: Record<Lang, Record<'intro' | 'payee' | 'amount' | 'purpose', string>> = {
  zh: { intro: '请转账至：', payee: '收款人：', amount: '金额：', purpose: '用途：' },
  de: {
    intro: 'Bitte überweisen Sie an:',
    payee: 'Empfänger: ',
    amount: 'Betrag: ',
    purpose: 'Verwendungszweck: ',
  },
}

function rows(lang: Lang, transfer: Transfer): string[] {
  const label = LABELS[lang]
  return [
    `${label.payee}${BANK.payee}`,
    `IBAN${lang === 'zh' ? '：' : ': '}${BANK.iban}`,
    `BIC${lang === 'zh' ? '：' : ': '}${BANK.bic}`,
    `${label.amount}${transfer.amount}`,
    `${label.purpose}${transfer.reference}`,
  ]
}

/** The transfer's details as the shop's HTML, one paragraph a line; the IBAN never breaks. */
export function transferHtml(lang: Lang, transfer: Transfer): string {
  return [LABELS[lang].intro, ...rows(lang, transfer)]
    .map(
      (line) =>
        `<p>${escapeHtml(line).replaceAll(BANK.iban, BANK.iban.replaceAll(' ', '&nbsp;'))}</p>`,
    )
    .join('')
}

/** The same details as one line of plain text. */
export function transferText(lang: Lang, transfer: Transfer): string {
  const zh = lang === 'zh'
  return `${LABELS[lang].intro}${zh ? '' : ' '}${rows(lang, transfer).join(zh ? '，' : ', ')}`
}
