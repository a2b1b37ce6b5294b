/*
 * Checks the functions that let the tickets page address two arrays as one list, over the four
 * combinations of empty and filled tickets and nodes.
 */
import { productOrder } from '../model/__fixtures__/answers';
import { ProductInformation } from '../model/CheckDeviceModel';
import { ProductOrderModel } from '../model/SmartCardModel';
import { ticketsPageRow, ticketsPageRowCount, ticketsPageRowKey, type TicketsPageRows } from './MyPassTicketsPage';

describe('the rows of the tickets page', () => {
  test.each([
    [0, 0],
    [3, 0],
    [0, 2],
    [3, 2],
  ])('%i tickets and %i nodes: the tickets in order, then the nodes, each with a key of its own', (tickets, nodes) => {
    // two tickets share an id: the place keeps their keys apart
    const rows: TicketsPageRows = {
      orders: Array.from({ length: tickets }, (_, i) =>
        ProductOrderModel.fromJson(productOrder(i === 1 ? 'p0' : `p${i}`)),
      ),
      nodes: Array.from({ length: nodes }, (_, i) => ProductInformation.fromJson({ nodeName: `node ${i}` })),
    };
    const count = ticketsPageRowCount(rows);
    const all = Array.from({ length: count }, (_, i) => ticketsPageRow(rows, i));
    expect(all).toEqual([...rows.orders, ...rows.nodes]);
    // The two tickets with id p0 may be equal by value, so toEqual could miss a repeated row;
    // indexOf compares by identity and would find it.
    all.forEach((row, i) => expect(all.indexOf(row)).toBe(i));
    const keys = all.map((row, i) => ticketsPageRowKey(rows, row, i));
    expect(new Set(keys).size).toBe(count);
    // Node keys count from 0 after the tickets: with 3 tickets, the row at index 3 has the key
    // node-0.
    expect(keys.slice(tickets)).toEqual(rows.nodes.map((_, i) => `node-${i}`));
  });
});
