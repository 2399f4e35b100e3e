import { useParams } from 'react-router';
import { Card, LinkButton, LoadError, Spinner } from '../frame/ui';
import { CustomerProfile } from './profile/CustomerProfile';
import { isNotFound, useCustomer } from './profile/profile-queries';

export function CustomerDetailPage() {
  const id = useParams().id ?? '';
  const customer = useCustomer(id);

  if (customer.isPending && id !== '') {
    return (
      <div className="flex min-h-[50vh] items-center justify-center">
        <Spinner />
      </div>
    );
  }
  // A read that failed for any reason but "no such customer" (offline, the server down) is
  // said as it is, with Retry; only a real 404 or an empty answer is "not found".
  if (customer.isError && !isNotFound(customer.error) && !customer.data) {
    return (
      <div className="mx-auto mt-6 max-w-md p-3">
        <LoadError
          error={customer.error}
          fallback="Could not load the customer"
          onRetry={() => void customer.refetch()}
        />
      </div>
    );
  }
  if (!customer.data) {
    return (
      <Card className="mx-auto mt-6 max-w-md text-center">
        <p className="mb-3 font-semibold">Customer not found</p>
        <LinkButton to="/customers">Back to Customers</LinkButton>
      </Card>
    );
  }
  // Keyed by the route id, so another customer's profile starts with everything closed.
  return <CustomerProfile key={id} id={id} customer={customer.data} />;
}
