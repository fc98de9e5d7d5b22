import { type Customer } from '../../models/customer';
import { StoredCustomer } from '../database/entities/stored-customer';
import { _normalizeBranchId } from './branch-membership';

interface Entry {
  readonly position: number;
  readonly customer: StoredCustomer;
}

/** First customer (in store order) under each id and each phone of one group of candidates. */
class CandidateGroup {
  private readonly byId = new Map<string, Entry>();
  private readonly byPhone = new Map<string, Entry>();

  add(entry: Entry): void {
    const { apiId, localId, phone } = entry.customer;
    for (const id of [apiId, localId]) if (id && !this.byId.has(id)) this.byId.set(id, entry);
    if (phone && !this.byPhone.has(phone)) this.byPhone.set(phone, entry);
  }

  withId(id: string): Entry | undefined {
    return this.byId.get(id);
  }

  withPhone(phone: string): Entry | undefined {
    return this.byPhone.get(phone);
  }
}

const EMPTY = new CandidateGroup();

function earlier(a: Entry | undefined, b: Entry | undefined): Entry | undefined {
  if (!a) return b;
  if (!b) return a;
  return a.position <= b.position ? a : b;
}

/**
 * The stored customers indexed once for a whole list of orders, so finding an order's customer
 * costs a map look-up instead of a scan of every customer. It answers as a scan of the branch's
 * customers in store order would: a customer not yet pushed counts for every branch when it
 * has none of its own; no branch to match means every customer.
 */
export class CustomerLookup {
  private readonly all = new CandidateGroup();
  private readonly blankUnsynced = new CandidateGroup();
  private readonly byBranch = new Map<string, CandidateGroup>();
  private readonly models = new Map<StoredCustomer, Customer>();

  constructor(customers: readonly StoredCustomer[]) {
    customers.forEach((customer, position) => this.add(customer, position));
  }

  /** The same look-up, indexed `slice` customers at a time with a turn of the page between two. */
  static async inTurns(customers: readonly StoredCustomer[], slice: number, turn: () => Promise<void>): Promise<CustomerLookup> {
    const lookup = new CustomerLookup([]);
    for (let start = 0; start < customers.length; start += slice) {
      if (start > 0) await turn();
      const end = Math.min(customers.length, start + slice);
      for (let position = start; position < end; position++) lookup.add(customers[position]!, position);
    }
    return lookup;
  }

  private add(customer: StoredCustomer, position: number): void {
    const entry = { position, customer };
    const branch = _normalizeBranchId(customer.branchId);
    this.all.add(entry);
    if (branch === '' && !customer.isSynced) this.blankUnsynced.add(entry);
    let group = this.byBranch.get(branch);
    if (!group) this.byBranch.set(branch, (group = new CandidateGroup()));
    group.add(entry);
  }

  private find(branchId: string | null | undefined, pick: (group: CandidateGroup) => Entry | undefined): StoredCustomer | undefined {
    const branch = _normalizeBranchId(branchId);
    if (branch === '') return pick(this.all)?.customer;
    return earlier(pick(this.byBranch.get(branch) ?? EMPTY), pick(this.blankUnsynced))?.customer;
  }

  withId(branchId: string | null | undefined, id: string): StoredCustomer | undefined {
    return this.find(branchId, (group) => group.withId(id));
  }

  withPhone(branchId: string | null | undefined, phone: string): StoredCustomer | undefined {
    return this.find(branchId, (group) => group.withPhone(phone));
  }

  /** A found customer as the screens see it, made once for all the orders that name it. */
  modelOf(customer: StoredCustomer): Customer {
    let model = this.models.get(customer);
    if (!model) this.models.set(customer, (model = StoredCustomer.toApiModel(customer)));
    return model;
  }
}
