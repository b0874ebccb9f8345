import { createElement } from 'react';
import { walletPages } from '../walletPages';
import { RedRecordPage } from './RedRecordPage';

// The wallet home and the send page open the record through this slot, filled when the wallet loads.
walletPages.redRecordPage = () => createElement(RedRecordPage);
