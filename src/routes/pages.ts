/*
 * Registers the code and checkout screens for the view models on import.
 */
import { setPages } from '../viewmodel/pages';
import { CodeView } from './lazy/code_view';
import { PayOrderListView } from './lazy/pay_order_list_view';

setPages({ code: CodeView, checkout: PayOrderListView });
