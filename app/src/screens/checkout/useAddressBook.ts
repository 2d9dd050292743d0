import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../components/alert';
import { useAuth } from '../../context/AuthContext';
import { addAddress, getAddresses } from '../../services/profileService';
import type { Address, AddressFields } from '../../services/records';
import type { ServiceResult } from '../../services/http/types';
import { EMPTY_ADDRESS_FORM, isAddressFormComplete } from './addressForm';

const listOf = (data: unknown): Address[] => (Array.isArray(data) ? data : []);

/**
 * The customer's saved addresses and the one the order goes to, with the
 * add-address sheet that saves a new one and selects it.
 */
export function useAddressBook() {
  const [loading, setLoading] = useState(true);
  const [addresses, setAddresses] = useState<Address[]>([]);
  // The list could not be read: an empty list then says nothing about the customer's addresses.
  const [hasLoadFailed, setHasLoadFailed] = useState(false);
  const [selected, setSelected] = useState<Address | null>(null);
  const [isSheetShown, setIsSheetShown] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // A new address starts with the customer's own name and phone, for them to change.
  const { user } = useAuth();
  const blankForm = useMemo<AddressFields>(
    () => ({ ...EMPTY_ADDRESS_FORM, name: user?.name ?? '', phone: user?.phone ?? '' }),
    [user?.name, user?.phone],
  );
  const [form, setForm] = useState<AddressFields>(blankForm);
  const saving = useRef(false);

  // The server's first address is the one pre-selected; no other rule picks it.
  const applyAddresses = useCallback((result: ServiceResult<Address[]>) => {
    const list = result.success ? listOf(result.data) : [];
    if (list.length > 0) {
      setAddresses(list);
      setSelected(list[0]);
    }
    setHasLoadFailed(!result.success);
    setLoading(false);
  }, []);

  const fetchAddresses = useCallback(() => getAddresses().then(applyAddresses), [applyAddresses]);

  // Once, while the screen starts out loading; coming back does not reload.
  useEffect(() => {
    void fetchAddresses();
  }, [fetchAddresses]);

  /** Asks again after a failed load, with the screen's spinner up meanwhile. */
  const retryLoad = useCallback(() => {
    setLoading(true);
    void fetchAddresses();
  }, [fetchAddresses]);

  const changeField = useCallback((key: keyof AddressFields, text: string) => {
    setForm((current) => ({ ...current, [key]: text }));
  }, []);

  const handleAddNewAddress = useCallback(async () => {
    if (!isAddressFormComplete(form)) {
      showAlert('Error', 'Please fill required fields (Name, Phone, Address, City, Zip)');
      return;
    }
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    const result = await addAddress(form);
    saving.current = false;
    setIsSaving(false);
    if (!result.success) {
      showAlert('Error', result.error || 'Failed to add address');
      return;
    }
    showAlert('Success', 'Address added successfully!');
    setForm(blankForm);
    setIsSheetShown(false);
    const newId = result.data?.id;
    const reloaded = await getAddresses();
    if (!reloaded.success) return;
    const list = listOf(reloaded.data);
    setHasLoadFailed(false);
    setAddresses(list);
    setSelected(list.find((address) => address.id === newId) ?? list[0] ?? null);
  }, [form, blankForm]);

  return {
    loading,
    hasLoadFailed,
    retryLoad,
    addresses,
    selected,
    select: setSelected,
    isSheetShown,
    openSheet: useCallback(() => setIsSheetShown(true), []),
    closeSheet: useCallback(() => setIsSheetShown(false), []),
    isSaving,
    form,
    changeField,
    handleAddNewAddress,
  };
}
