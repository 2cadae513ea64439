import { recordOwner } from '@/sdk/model/record-owner';
import { fakeRecordOwner } from './sdk-ports';

// A test runs the record models without the app's device load, which gives their owner in the app; a
// test that needs other answers gives its own, and the app started in a browser test gives the real one.
recordOwner.give(fakeRecordOwner());
